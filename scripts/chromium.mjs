// Finds Chromium on PATH or in CHROMIUM_PATH.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium(env = process.env) {
  // A CHROMIUM_PATH that names nothing on disk gives undefined at once; PATH is not searched, so a
  // wrong setting is not hidden.
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}
