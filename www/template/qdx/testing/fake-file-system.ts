// An in-memory persistent file system in the hybrid-app shape, for the saver's tests.
import type { ContentFileEntry, ContentFileSystem, ContentFileWriter, RequestFileSystem } from "../qdx-content";

export type FailurePoint = "fileSystem" | "open" | "writer" | "truncate" | "write" | null;

export class FakeFileSystem {
  readonly files = new Map<string, string>();
  failAt: FailurePoint = null;
  /**
   * Paths in the order they were opened successfully, repeats included.
   */
  readonly opened: string[] = [];

  /**
   * Answers come from a timer, so no callback runs before the call has returned. `failAt` is read
   * when the timer fires, not when the call is made.
   */
  readonly requestFileSystem: RequestFileSystem = (_type, _size, ok, err) => {
    setTimeout(() => (this.failAt === "fileSystem" ? err?.({ code: 9 }) : ok(this.fs)), 0);
  };

  private readonly fs: ContentFileSystem = {
    root: {
      getFile: (path, flags, ok, err) => {
        setTimeout(() => {
          // A missing file is an error unless `create` is set. A failed open neither records the
          // path nor creates the file.
          if (this.failAt === "open" || (!flags.create && !this.files.has(path))) return err?.({ code: 1 });
          this.opened.push(path);
          if (!this.files.has(path)) this.files.set(path, "");
          ok(this.entry(path));
        }, 0);
      },
    },
  };

  private entry(path: string): ContentFileEntry {
    return {
      createWriter: (ok, err) => setTimeout(() => (this.failAt === "writer" ? err?.({ code: 2 }) : ok(this.writer(path))), 0),
    };
  }

  private writer(path: string): ContentFileWriter {
    const files = this.files;
    const failAt = () => this.failAt;
    // Each writer has its own position, starting at 0.
    let position = 0;
    const w: ContentFileWriter = {
      error: null,
      onwriteend: null,
      onerror: null,
      truncate(size: number) {
        setTimeout(() => {
          if (failAt() === "truncate") {
            w.error = { code: 7 };
            w.onerror?.({});
          } else {
            files.set(path, files.get(path)!.slice(0, size));
            // Pulls the position back to the new end: at 10, truncating to 4 moves it to 4.
            position = Math.min(position, size);
          }
          // Also runs after an error, so a handler has to look at `error` to tell the outcomes
          // apart.
          w.onwriteend?.({});
        }, 0);
      },
      write(data: string) {
        setTimeout(() => {
          const old = files.get(path)!;
          if (failAt() === "write") {
            // A failing write still leaves its first ten characters in the file.
            files.set(path, data.slice(0, 10) + old.slice(10));
            w.error = { code: 10 };
            w.onerror?.({});
          } else {
            // Overwrites without shortening: ab written at 0 over wxyz gives abyz, so the old tail
            // stays unless the file is truncated.
            files.set(path, old.slice(0, position) + data + old.slice(position + data.length));
            position += data.length;
          }
          w.onwriteend?.({});
        }, 0);
      },
    };
    return w;
  }
}
