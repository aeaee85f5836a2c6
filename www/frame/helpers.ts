// Small shared helpers: error codes, file types, the address's query, identifiers, picture paths.

const VIDEO_TYPES = new Set([
  "MPEG", "MPG", "MP4", "AVI", "MOV", "WMV", "TP", "TS", "TRP", "TSP", "M1V", "M2V", "M2P",
  "M2T", "M4V", "M4T", "VOB", "ASF", "ASX", "MKV", "RA", "RM", "RAM", "RMVB", "FLV", "3GP",
]);

/** A failure's code as text (a file-system or bridge error), or the failure itself as text. */
export function errorCode(e: unknown): string {
  return e && typeof e === "object" && "code" in e ? String((e as { code: unknown }).code) : String(e);
}

/** The text after the last "."; the whole name when it has none. */
export function getExt(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? name : name.substring(at + 1);
}

/** Whether the name's extension is a video type. A name without a dot has no extension. */
export function fileFilterVideo(name: string): boolean {
  if (!name.includes(".")) return false;
  return VIDEO_TYPES.has(getExt(name).toUpperCase());
}

/** The query's names in order, with the value of each name (the last one given wins). */
export class UrlVars {
  readonly names: string[] = [];
  private readonly values = new Map<string, string | undefined>();

  add(name: string, value: string | undefined): void {
    this.names.push(name);
    this.values.set(name, value);
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }
}

/**
 * The part after the first "?" (the whole address without one), split at "&"
 * and each piece at "="; the value is what lies between the first and a second
 * "=". Nothing is decoded.
 */
export function getUrlVars(address: string = typeof location !== "undefined" ? location.href : ""): UrlVars {
  const q = address.indexOf("?");
  const query = q < 0 ? address : address.substring(q + 1);
  const vars = new UrlVars();
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    vars.add(parts[0], parts.length > 1 ? parts[1] : undefined);
  }
  return vars;
}

/** Four random lowercase hexadecimal digits, leading zeros kept. */
export function S4(random: () => number = Math.random): string {
  return Math.floor((1 + random()) * 0x10000).toString(16).substring(1);
}

/** A record identifier of the 8-4-4-4-12 form with "4" leading its third group. */
export function createIdentifier(random: () => number = Math.random): string {
  const s = () => S4(random);
  return `${s()}${s()}-${s()}-4${s().substring(0, 3)}-${s()}-${s()}${s()}${s()}`;
}

/** The folder part unchanged, the file name encoded as a URI component. */
export function encodeThumbPath(path: string): string {
  const at = path.lastIndexOf("/");
  return path.substring(0, at + 1) + encodeURIComponent(path.substring(at + 1));
}

const traceOn = typeof location !== "undefined" && location.hostname === "localhost";

/** A debug line, written only when the page came from "localhost". */
export function TRACE(message: unknown): void {
  if (traceOn) console.log(message);
}

/** Appends a script for the address to the document's head. */
export function loadJS(src: string, doc: Document = document): void {
  const script = doc.createElement("script");
  script.src = src;
  doc.head.appendChild(script);
}

// The parts of the phone's file system that the removals use.
export interface FsEntry {
  remove(ok: () => void, err: (e: unknown) => void): void;
  removeRecursively?(ok: () => void, err: (e: unknown) => void): void;
}
export interface FsDirectory {
  fullPath: string;
  getDirectory(path: string, flags: { create: boolean }, ok: (d: FsEntry) => void, err: (e: unknown) => void): void;
  getFile(path: string, flags: { create: boolean }, ok: (f: FsEntry) => void, err: (e: unknown) => void): void;
}
export type RequestFs = (ok: (fs: { root: FsDirectory }) => void, err: (e: unknown) => void) => void;

const describe = (e: unknown) => (e && typeof e === "object" && "code" in e ? `code ${(e as { code: unknown }).code}` : String(e));

export function createFileHelpers(requestFs: RequestFs, log: (line: string) => void = (l) => console.log(l)) {
  return {
    /** Removes a folder, relative to the root, with everything in it; failures are logged. */
    deleteDirectory(path: string): void {
      requestFs(
        (fs) =>
          fs.root.getDirectory(
            path,
            { create: false },
            (dir) =>
              dir.removeRecursively!(
                () => log("@ directory removed " + path),
                (e) => log("Error removing directory " + describe(e)),
              ),
            (e) => log("Error creating directory " + describe(e)),
          ),
        (e) => log("Error fileSystem " + describe(e)),
      );
    },

    /** Removes a file given by its full path (or a path relative to the root). */
    deleteFile(path: string): void {
      requestFs(
        (fs) => {
          const prefix = fs.root.fullPath.replace(/\/+$/, "") + "/";
          const at = path.indexOf(prefix);
          const relative = at < 0 ? path : path.substring(0, at) + path.substring(at + prefix.length);
          fs.root.getFile(
            relative,
            { create: false },
            (file) => file.remove(() => log("@ file removed " + relative), (e) => log("error file removed " + describe(e))),
            // A file that is not there is nothing to remove.
            () => undefined,
          );
        },
        (e) => log("error file entry " + describe(e)),
      );
    },
  };
}
