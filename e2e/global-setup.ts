import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

// The pages are built once per run, into a folder of the run's own, and the
// tests load them from the real host.
export default async function setup(): Promise<() => void> {
  if (process.env.E2E_SKIP_BUILD === "1") return () => undefined;
  const outDir = join(mkdtempSync(join(tmpdir(), "e2e-pages-")), "www");
  await build({
    configFile: resolve(import.meta.dirname, "..", "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  process.env.E2E_WWW_DIR = outDir;
  return () => rmSync(resolve(outDir, ".."), { recursive: true, force: true });
}
