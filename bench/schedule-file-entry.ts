// Bundled into the bench page: our writer and reader of the schedule file, and
// fast-xml-parser reading and writing the same text, on weeks of a given number of ranges.
import { createXML } from "../www/schedule/model/xml-writer";
import { SchPar } from "../www/schedule/model/schedule-reader";
import type { ScheduleModel, WriterState } from "../www/schedule/model/schedule-state";
import { response } from "../www/schedule/model/records";
import { modelOf, weekOfRanges } from "../www/schedule/model/testing/schedule-fixtures";
import { referenceRead, referenceWrite, timeRun, type Operation, type ReferenceTree, type Side } from "./kit/xml-reference";

function writer(): WriterState {
  return { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
}

/** What one operation's runs need: the text for a read; our week and the reference's tree for a write. */
interface Fixture {
  text?: string;
  model?: ScheduleModel;
  tree?: ReferenceTree;
}

// Only the fixtures of the operation being timed are kept, so that neither side's
// runs pay for collecting around what only the other operation uses.
const fixtures = new Map<number, Fixture>();
let timing: Operation | undefined;

/** Fixtures of `elements` ranges of one picture each; both sides read and write them once. */
export function prepare(elements: number, operation: Operation): { bytes: number } {
  if (timing !== operation) fixtures.clear();
  timing = operation;
  const model = modelOf(weekOfRanges(elements));
  // Each write moves a new file's copy state on, until it stands at copied after the second.
  createXML(model, writer());
  createXML(model, writer());
  const w = writer();
  createXML(model, w);
  const text = w.program;
  const target = modelOf(new response());
  if (!SchPar.init(text, target)) throw new Error("our reader refused the week");
  const ranges = target.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule.filter((fs) => fs.Playlist[0].Content.length === 1).length;
  if (ranges !== elements) throw new Error(`read back ${ranges} ranges, not ${elements}`);
  const again = writer();
  createXML(model, again);
  if (again.program !== text) throw new Error("a second write of the same week gave another text");
  const tree = referenceRead(text);
  if (!referenceWrite(tree).includes("</program>")) throw new Error("the reference wrote no document");
  fixtures.set(elements, operation === "read" ? { text } : { model, tree });
  return { bytes: new TextEncoder().encode(text).length };
}

export function time(side: Side, operation: Operation, elements: number): number {
  const f = fixtures.get(elements)!;
  if (operation === "read") return timeRun(side === "ours" ? () => SchPar.init(f.text!, modelOf(new response())) : () => referenceRead(f.text!));
  return timeRun(side === "ours" ? () => createXML(f.model!, writer()) : () => referenceWrite(f.tree!));
}
