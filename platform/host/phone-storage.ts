import { mkdirSync, realpathSync, lstatSync } from "node:fs";
import { resolve, relative, isAbsolute, sep, dirname, basename } from "node:path";

/** A path that would leave the phone folder. */
export class PathOutsideStorageError extends Error {
  constructor(path: string) {
    super(`Path leaves the phone storage: ${path}`);
    this.name = "PathOutsideStorageError";
  }
}

/**
 * The phone's persistent storage: a folder on disk. The pages see it at
 * `rootPath` (a full path such as "/storage/emulated/0"); every path they give
 * is resolved inside `rootDir`.
 */
export class PhoneStorage {
  readonly rootDir: string;

  /**
   * @param rootDir folder on disk
   * @param rootPath full path the pages see for the root (no trailing "/")
   * @param aliases other full paths that name the same root (iOS adds "/private")
   */
  constructor(rootDir: string, readonly rootPath: string, readonly aliases: readonly string[] = []) {
    mkdirSync(rootDir, { recursive: true });
    this.rootDir = realpathSync(rootDir);
  }

  /**
   * The folder on disk for a path relative to the root (leading "/" allowed)
   * or a full path under `rootPath`. Refuses anything that leaves the root,
   * also through a symbolic link.
   */
  resolve(path: string): string {
    if (path.includes("\0")) throw new PathOutsideStorageError(path);
    const rel = this.relativeOf(path);
    const target = resolve(this.rootDir, rel);
    const inside = relative(this.rootDir, target);
    if (leaves(inside)) throw new PathOutsideStorageError(path);
    this.checkNoLinkEscape(target, path);
    return target;
  }

  /** The full path the pages use for a file on disk inside the root. */
  fullPathOf(diskPath: string): string {
    const inside = relative(this.rootDir, diskPath);
    if (leaves(inside)) throw new PathOutsideStorageError(diskPath);
    return inside === "" ? this.rootPath : `${this.rootPath}/${inside.split(sep).join("/")}`;
  }

  /** True when a full path (as a page would put in a picture source) lies under the root. */
  ownsFullPath(path: string): boolean {
    return [this.rootPath, ...this.aliases].some((p) => path === p || path.startsWith(p + "/"));
  }

  private relativeOf(path: string): string {
    let p = path.replace(/^file:\/\//, "");
    for (const prefix of [this.rootPath, ...this.aliases]) {
      if (p === prefix || p.startsWith(prefix + "/")) {
        p = p.slice(prefix.length);
        break;
      }
    }
    return p.replace(/^\/+/, "");
  }

  private checkNoLinkEscape(target: string, original: string): void {
    // The deepest existing ancestor must resolve inside the root.
    // A dangling link counts as existing, so nothing is created through it.
    let probe = target;
    while (!lexists(probe)) {
      const up = dirname(probe);
      if (up === probe) return;
      probe = up;
    }
    let real: string;
    try {
      real = realpathSync(probe);
    } catch {
      throw new PathOutsideStorageError(original);
    }
    const inside = relative(this.rootDir, real);
    if (leaves(inside)) throw new PathOutsideStorageError(original);
  }
}

/** True when a path relative to the root goes out of it. */
function leaves(inside: string): boolean {
  return inside === ".." || inside.startsWith(".." + sep) || isAbsolute(inside);
}

function lexists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** The last segment of a path, without folders. */
export function baseName(path: string): string {
  return basename(path.replace(/\/+$/, ""));
}
