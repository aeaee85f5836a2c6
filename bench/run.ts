// Runs every bench/*.bench.ts in turn and prints their BENCH lines as one table:
// figure, ours, reference, ratio, goal. `npm run bench -- unzip records` runs only those.
import { readdirSync } from "node:fs";
import { spawn } from "node:child_process";
import { join } from "node:path";
import type { BenchLine } from "./kit/report.js";

const dir = import.meta.dirname;
/**
 * Name parts to pick benches by; with none given, every bench runs.
 */
const only = process.argv.slice(2);

function runOne(file: string): Promise<{ lines: BenchLine[]; status: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(dir, file)], { stdio: ["ignore", "pipe", "inherit"] });
    const lines: BenchLine[] = [];
    let rest = "";
    // Decoding in the stream keeps a multi-byte character such as "µ" whole when it is split
    // between two chunks.
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (text: string) => {
      rest += text;
      const parts = rest.split("\n");
      // A chunk can end mid-line, so the last piece waits for the next one: "BENCH {" and then
      // "}\n" give one line, "BENCH {}".
      rest = parts.pop()!;
      for (const line of parts) {
        if (line.startsWith("BENCH ")) {
          try {
            lines.push(JSON.parse(line.slice(6)) as BenchLine);
            // Skips the echo below, so a parsed figure shows up only in the final table.
            continue;
          } catch {
            // Printed as it came.
          }
        }
        console.log(`  ${line}`);
      }
    });
    // "close" comes after the child's output has ended, unlike "exit", so no figures are still on
    // their way. The status is null when a signal ended the child.
    child.on("close", (status) => resolve({ lines, status }));
  });
}

const show = (v: unknown) => (v === null || v === undefined ? "-" : typeof v === "number" ? String(v) : String(v));

function table(rows: BenchLine[]): string {
  const head = ["figure", "ours", "reference", "ratio", "goal"];
  const cells = rows.map((r) => [r.figure, show(r.ours), show(r.reference), show(r.ratio), r.goal]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Pads figure and goal on the right, and the three number columns on the left so their right
  // edges line up.
  const line = (c: string[]) => c.map((v, i) => (i === 0 || i === 4 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join(" | ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("-|-"), ...cells.map(line)].join("\n");
}

const rows: BenchLine[] = [];
let failed = 0;
for (const file of readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`# ${file}`);
  const r = await runOne(file);
  // Figures printed before a bench failed still reach the table.
  rows.push(...r.lines);
  if (r.status !== 0) {
    failed++;
    console.log(`  ${file} failed (exit ${r.status})`);
  }
}
console.log("");
console.log(table(rows));
process.exit(failed ? 1 : 0);
