import { defineConfig } from "vite";
import { resolve } from "node:path";

const www = resolve(import.meta.dirname, "www");

// Each page is its own document, as on the phone; the page name the app derives
// from the address is the file name up to its first ".".
export default defineConfig({
  root: www,
  base: "./",
  publicDir: resolve(www, "resource", "static"),
  build: {
    outDir: resolve(import.meta.dirname, "dist", "www"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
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
