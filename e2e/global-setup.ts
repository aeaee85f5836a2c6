import { build } from "vite";
import { resolve } from "node:path";

// The pages are built once per run; the tests load them from the real host.
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  await build({ configFile: resolve(import.meta.dirname, "..", "vite.config.ts"), logLevel: "warn" });
}
