// Content file: our reader and our writer (build, lay out and serialise) of
// templates of 500 and 5,000 elements, against fast-xml-parser reading the same
// text and writing its tree back, interleaved, median of the samples; and whether
// the cost per element stays flat as the file grows.
// Run: npx tsx bench/content-file.bench.ts
import { join } from "node:path";
import { runFormatBench } from "./kit/format-page.js";

runFormatBench(join(import.meta.dirname, "content-file-entry.ts"), (op) => `content file ${op === "read" ? "reader" : "writer"}`, "elements").catch((e) => {
  console.error(e);
  process.exit(1);
});
