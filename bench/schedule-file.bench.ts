// Schedule file: our reader and our writer of weeks of 500 and 5,000 ranges (one
// picture each, over seven daily schedules), against fast-xml-parser reading the
// same text and writing its tree back, interleaved, median of the samples; and
// whether the cost per range stays flat as the file grows.
// Run: npx tsx bench/schedule-file.bench.ts
import { join } from "node:path";
import { runFormatBench } from "./kit/format-page.js";

runFormatBench(join(import.meta.dirname, "schedule-file-entry.ts"), (op) => `schedule file ${op === "read" ? "reader" : "writer"}`, "ranges").catch((e) => {
  console.error(e);
  process.exit(1);
});
