import { defineConfig, type Plugin } from "vite";
import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";

const www = resolve(import.meta.dirname, "www");

// Test files and test-only helpers never ship in the build.
function isTestSupport(path: string): boolean {
  return /\.test\.ts$/.test(path) || /[\\/]testing([\\/]|$)/.test(path);
}

// Pictures are named at run time (loader frames, picker arrows), so they are copied as they are.
function copyPictures(): Plugin {
  let outDir = "";
  return {
    name: "copy-pictures",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const from = resolve(www, "resource", "img");
      if (existsSync(from)) cpSync(from, resolve(outDir, "resource", "img"), { recursive: true, filter: (src) => !isTestSupport(src) });
    },
  };
}

const outDir = resolve(import.meta.dirname, "dist", "www");

// Each page is its own document, as on the phone; the page name the app derives
// from the address is the file name up to its first ".".
export default defineConfig({
  root: www,
  base: "./",
  publicDir: resolve(www, "resource", "static"),
  plugins: [copyPictures()],
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      // The schedule model's modules, the XML reader and the content-file reader
      // only declare records, rules, readers and the model's state: a page that
      // reaches them through an index without using them need not load them.
      // (Left to analysis, one top-level `new Map()` or stateful import makes a
      // module, and every module that imports it, count as having effects.)
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]www[\\/]schedule[\\/]model[\\/][^\\/]+\.ts$/, sideEffects: false },
          { test: /[\\/]platform[\\/]web[\\/](xml-reader|content[\\/][^\\/]+)\.ts$/, sideEffects: false },
        ],
      },
      input: {
        index: resolve(www, "index.html"),
        Main: resolve(www, "main", "Main.html"),
        Settings: resolve(www, "settings", "Settings.html"),
        EditTemplate: resolve(www, "template", "EditTemplate.html"),
        EditSchedule: resolve(www, "schedule", "EditSchedule.html"),
        blank: resolve(www, "blank.html"),
      },
    },
  },
});
