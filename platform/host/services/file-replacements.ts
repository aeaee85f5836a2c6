// The page's file writers replace files whole. A write goes into a draft beside
// the file (a copy of it) that is renamed into place once the write has ended.
// A truncate starts such a draft and leaves it open for the write that follows,
// so the two are one replacement; a truncate that no write follows takes effect
// on its own a little later, or at once when the file is read or moved.
import { promises as fs } from "node:fs";
import type { PhoneStorage } from "../phone-storage.js";
import { under } from "../staged-folders.js";

/** How long a truncate waits for its write before it is put in place alone. */
export const LONE_TRUNCATE_MS = 3000;

interface Open {
  draft: string;
  timer: NodeJS.Timeout;
}

export class Replacements {
  private readonly open = new Map<string, Open>();
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly storage: PhoneStorage, private readonly log: (line: string) => void) {}

  /** Truncates the file at `disk` as the next write will find it; returns the draft that holds it. */
  truncate(disk: string, size: number): Promise<string> {
    return this.serial(disk, async () => {
      const draft = this.take(disk)?.draft ?? (await this.storage.draft(disk, size));
      try {
        await fs.truncate(draft, size);
      } catch (e) {
        await this.storage.dropDraft(draft);
        throw e;
      }
      const timer = setTimeout(() => void this.settle(disk), LONE_TRUNCATE_MS);
      timer.unref();
      this.open.set(disk, { draft, timer });
      return draft;
    });
  }

  /** Writes `data` at `position` of the file at `disk` (made when missing) and puts it in place; returns its new size. */
  write(disk: string, position: number, data: Uint8Array): Promise<number> {
    return this.serial(disk, async () => {
      const draft = this.take(disk)?.draft ?? (await this.storage.draft(disk, Infinity));
      let size = 0;
      await this.storage.fill(draft, async (handle) => {
        await handle.write(data, 0, data.length, position);
        size = (await handle.stat()).size;
      });
      await this.storage.putInPlace(draft, disk);
      return size;
    });
  }

  /** Puts every truncate still waiting for its write at or under `disk` in place. */
  settle(disk: string): Promise<void> {
    return this.each(disk, async (path, draft) => {
      await this.storage.putInPlace(draft, path).catch((e: unknown) => this.log(`truncate of ${this.storage.shown(path)} not put in place: ${this.storage.messageOf(e)}`));
    });
  }

  /** Drops every truncate still waiting for its write at or under `disk`: those files stay as they were. */
  drop(disk: string): Promise<void> {
    return this.each(disk, (_path, draft) => this.storage.dropDraft(draft));
  }

  /** Drops the truncate of `disk` when `draft` is still the one waiting. */
  abandon(disk: string, draft: string): Promise<void> {
    return this.serial(disk, async () => {
      if (this.open.get(disk)?.draft !== draft) return;
      this.take(disk);
      await this.storage.dropDraft(draft);
    });
  }

  private async each(disk: string, run: (path: string, draft: string) => Promise<void>): Promise<void> {
    const paths = [...this.open.keys()].filter((p) => under(p, disk));
    await Promise.all(
      paths.map((p) =>
        this.serial(p, async () => {
          const waiting = this.take(p);
          if (waiting) await run(p, waiting.draft);
        }),
      ),
    );
  }

  private take(disk: string): Open | undefined {
    const waiting = this.open.get(disk);
    if (!waiting) return undefined;
    clearTimeout(waiting.timer);
    this.open.delete(disk);
    return waiting;
  }

  /** Work on one file runs one step after the other. */
  private serial<T>(disk: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(disk) ?? Promise.resolve();
    const run = before.then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(disk, tail);
    void tail.then(() => {
      if (this.queues.get(disk) === tail) this.queues.delete(disk);
    });
    return run;
  }
}
