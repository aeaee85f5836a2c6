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

/** Our side of a format. */
export interface OurFormat<M> {
  /** Our object of `elements` elements and its text, checked to read back and to write again alike. */
  make(elements: number): { model: M; text: string };
  read(text: string): unknown;
  write(model: M): unknown;
}

/**
 * What a format entry gives the page: fixtures made and checked for both sides,
 * and one timed run of a side. Only the fixtures of the operation being timed are
 * kept, so that neither side's runs pay for collecting around what only the other
 * operation uses.
 */
export function formatEntry<M>(ours: OurFormat<M>) {
  const kept = new Map<number, { text?: string; model?: M; tree?: ReferenceTree }>();
  let timing: Operation | undefined;
  return {
    /** Makes and checks the fixtures of `elements` elements and keeps what `operation` needs; the text's size. */
    prepare(elements: number, operation: Operation): { bytes: number } {
      if (timing !== operation) kept.clear();
      timing = operation;
      const { model, text } = ours.make(elements);
      const tree = referenceRead(text);
      const back = referenceWrite(tree);
      if (back.length < text.length * 0.9) throw new Error(`the reference wrote ${back.length} characters back of ${text.length}`);
      kept.set(elements, operation === "read" ? { text } : { model, tree });
      return { bytes: new TextEncoder().encode(text).length };
    },
    /** Milliseconds of one run, as a page reads or writes one file. */
    time(side: Side, operation: Operation, elements: number): number {
      const f = kept.get(elements)!;
      if (operation === "read") return timeRun(side === "ours" ? () => ours.read(f.text!) : () => referenceRead(f.text!));
      return timeRun(side === "ours" ? () => ours.write(f.model!) : () => referenceWrite(f.tree!));
    },
  };
}
