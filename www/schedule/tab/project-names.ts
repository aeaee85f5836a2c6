// Project names: the characters a name may not hold, its length, and the
// default names of new projects. A project's name is also its folder's name.

/** Removed wherever they occur in a typed name. */
export const FORBIDDEN_NAME_CHARS = [
  "<", ">", "@", "!", "#", "$", "%", "^", "&", "*", "(", ")", "+", "[", "]",
  "{", "}", "?", ":", ";", "|", "\\", ",", ".", "/", "~", "=", '"', "`",
] as const;

export const MAX_NAME_LENGTH = 25;

// Control characters cannot stand in a folder name either.
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The text with every forbidden character (and every control character) taken out. */
export function validateFilename(name: string): string {
  let out = "";
  for (const ch of name) if (!(FORBIDDEN_NAME_CHARS as readonly string[]).includes(ch)) out += ch;
  return out.replace(CONTROL, "");
}

/** The name rules of a Save: forbidden characters out, at most 25 characters, trimmed. */
export function applyNameRules(name: string): string {
  return Array.from(validateFilename(name)).slice(0, MAX_NAME_LENGTH).join("").trim();
}

/**
 * Whether a name may become a folder under the projects folder: not empty, at
 * most 25 characters, trimmed, no forbidden or control character, not "." or "..".
 */
export function isSafeProjectName(name: unknown): name is string {
  if (typeof name !== "string") return false;
  if (name.trim() === "" || name !== name.trim()) return false;
  if (name === "." || name === ".." || name.includes("..")) return false;
  if (Array.from(name).length > MAX_NAME_LENGTH) return false;
  return validateFilename(name) === name;
}

/** A default project name: the title, the number (two digits below 10), the suffix. */
export function defaultProjectName(n: number, title: string, suffix: string): string {
  return title + (n < 10 ? "0" + n : String(n)) + suffix;
}

/**
 * The first free default name: `projectCounter` + 1 first, then 1, 2, 3 and on.
 * Names compare exactly.
 */
export function uniqueProjectName(projectCounter: unknown, taken: readonly string[], title: string, suffix: string): string {
  const first = Math.trunc(Number(projectCounter)) || 0;
  let name = defaultProjectName(first + 1, title, suffix);
  let uniqueProjectCount = 1;
  while (taken.includes(name)) {
    name = defaultProjectName(uniqueProjectCount, title, suffix);
    uniqueProjectCount++;
  }
  return name;
}

export const PROJECTS_FOLDER = "TabletVantor/MySchedule";

export function projectFolder(name: string): string {
  return PROJECTS_FOLDER + "/" + name;
}
