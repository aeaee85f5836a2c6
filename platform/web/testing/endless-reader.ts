// A reader that never returns on "loop" and dies on "die", for the guard's own test.
import { fileURLToPath } from "node:url";
import type { HostileReader } from "./guarded-cases";

export const endlessReader: HostileReader = {
  make: (seed) => ({ text: seed === 1 ? "loop" : seed === 2 ? "die" : "fine", steps: [`seed ${seed}`] }),
  judge(text) {
    if (text === "loop") for (;;);
    if (text === "die") process.exit(3);
    return { verdict: "refused" };
  },
};
export const ENDLESS_READER_MODULE = fileURLToPath(import.meta.url);
