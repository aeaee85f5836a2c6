// Bundled into the format benches' page: the reference they are measured against,
// fast-xml-parser reading a text into an ordered tree that keeps attributes, CDATA
// and blanks as ours does, and writing that tree back; and the timing of one run.
import { XMLBuilder, XMLParser } from "fast-xml-parser";

const OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  cdataPropName: "#cdata",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  suppressEmptyNode: false,
} as const;

const parser = new XMLParser(OPTIONS);
const builder = new XMLBuilder(OPTIONS);

export type ReferenceTree = unknown[];

export function referenceRead(text: string): ReferenceTree {
  return parser.parse(text) as ReferenceTree;
}

export function referenceWrite(tree: ReferenceTree): string {
  return builder.build(tree) as string;
}

/** Milliseconds of one run of `fn`. */
export function timeRun(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** The sides and operations every format bench times. */
export type Side = "ours" | "reference";
export type Operation = "read" | "write";
