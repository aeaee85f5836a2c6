// The hidden names the phone storage gives its own unfinished work, beside the
// entry the work is for: a file being written (".tmp"), a folder being built
// (".stage"), the folder a built one replaces (".old") and the note that says
// which entry a replacement is for (".swap").
import { randomBytes } from "node:crypto";

export type WorkKind = "tmp" | "stage" | "old" | "swap";

const WORK_NAME = /^\.~([0-9a-f]{12})\.(tmp|stage|old|swap)$/;

/** A fresh hidden name of one kind of work. */
export function workName(kind: WorkKind, id = randomBytes(6).toString("hex")): string {
  return `.~${id}.${kind}`;
}

/** True for a name that only the storage's own unfinished work carries. */
export function isWorkName(name: string): boolean {
  return WORK_NAME.test(name);
}

/** The id and kind of a work name; undefined for any other name. */
export function parseWorkName(name: string): { id: string; kind: WorkKind } | undefined {
  const m = WORK_NAME.exec(name);
  return m ? { id: m[1], kind: m[2] as WorkKind } : undefined;
}
