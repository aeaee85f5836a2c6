// Mutated content files and the verdict on what the content-file reader does with them: a
// content object or its documented refusal, never a throw of another kind, and no trace left.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Content, ContentFileError, type ContentObj } from "../content/index";
import type { HostileReader, Verdict } from "./guarded-cases";
import { Dice, mutate, seeded } from "./xml-mutations";

const GOLDEN = fileURLToPath(new URL("../../../www/template/qdx/golden/", import.meta.url));
const read = (name: string) => readFileSync(GOLDEN + name, "utf8");
/**
 * Sorted because a seed picks files by index: another order, or a file added to the folder, would
 * make the same seed give another text.
 */
const files = readdirSync(GOLDEN).sort();
/** Whole content files, and single elements that are put into a page of one. */
const WHOLE = files.filter((f) => f.endsWith(".qdx")).map(read);
const ELEMENTS = files.filter((f) => f.endsWith(".xml")).map(read);
/** Where the reader reads on after the XML: the marked-up text of a text element, its picture names. */
const MARKS = ['<TextHTML type="MultilineString">\n<KeyFrame time="0"><![CDATA[', '<font face="', '<p align="', "<TextCaption", "<TextImage", "<DisplayWidth", '<Page index="1"', '<Element type="'];

function make(seed: number): { text: string; steps: string[] } {
  // One Dice serves the choice of file, the added element and the mutations, so adding or moving a
  // draw changes what later draws of a known seed give.
  const d = new Dice(seeded(seed), MARKS);
  let text = d.pick(WHOLE);
  const steps: string[] = [];
  if (d.int(2) === 0) {
    const i = d.int(ELEMENTS.length);
    const at = text.lastIndexOf("</Page>");
    text = text.slice(0, at) + ELEMENTS[i] + text.slice(at);
    // The filter repeats the one behind ELEMENTS, so index i names the file whose text was
    // inserted.
    steps.push(`element ${files.filter((f) => f.endsWith(".xml"))[i]} added to the last page`);
  }
  const m = mutate(text, d);
  return { text: m.text, steps: [...steps, ...m.steps] };
}

/**
 * Joined into one string so that two snapshots compare by value. It shows names added or removed,
 * not a changed value under an existing name.
 */
const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).join();

/** What a content object read from any text must be. */
function shapeFault(c: ContentObj): string | undefined {
  if (!Array.isArray(c.Page) || c.Page.length < 2) return "a content object without its pages";
  // Number.isFinite converts nothing, so the string "800" fails here just as NaN and Infinity do.
  if (!Number.isFinite(c.DisplayWidth) || !Number.isFinite(c.DisplayHeight)) return "a display size that is not a number";
  for (const field of ["ContentID", "ContentFileID", "ContentFileName", "DisplayPolicy", "BGMusicFilePath"] as const) {
    if (typeof c[field] !== "string") return `${field} is not a text`;
  }
  for (const page of c.Page) {
    // Assigning an object under the key "__proto__" swaps a record's prototype instead of adding a
    // field. A null record makes getPrototypeOf throw, which the case worker reports as a fault
    // too.
    if (Object.getPrototypeOf(page) !== Object.prototype) return "a page record with another prototype";
    for (const list of ["Text", "Image", "Video", "InputSource"] as const) {
      if (!Array.isArray(page[list])) return `a page without its ${list} list`;
      for (const record of page[list]) {
        if (Object.getPrototypeOf(record) !== Object.prototype) return `a ${list} record with another prototype`;
        for (const name of ["TextImage", "PX27_TextImage"]) {
          const v = record[name];
          // Either slash counts, so both "a/b.png" and "a\b.png" are faults; the value is cut to
          // 80 characters to keep the report line short.
          if (typeof v === "string" && /[\\/]/.test(v)) return `${name} keeps a folder: ${JSON.stringify(v.slice(0, 80))}`;
        }
      }
    }
  }
  return undefined;
}

function judge(text: string): { verdict: Verdict; fault?: string } {
  // Taken anew for each case, before the reader runs, so a change is charged to the case that made
  // it and not to later ones in the same process.
  const before = prototypeNames();
  const fault = (why: string) => ({ verdict: "fault" as const, fault: why });
  let result: ReturnType<typeof Content.read>;
  try {
    result = Content.read(text);
  } catch (e) {
    return fault(`Content.read threw ${e instanceof Error ? e.stack : String(e)}`);
  }
  if (result.ok) {
    const wrong = shapeFault(result.content);
    if (wrong) return fault(wrong);
  } else if (!(result.error instanceof ContentFileError) || !result.error.message) {
    // A refusal needs both the right class and a message that is not empty.
    return fault(`Content.read refused without a ContentFileError: ${String(result.error)}`);
  }
  let initRead: boolean;
  try {
    Content.init(text);
    initRead = true;
  } catch (e) {
    // Content.init signals refusal by throwing where Content.read returns a result, so a
    // ContentFileError is a normal answer here and other errors are faults.
    if (!(e instanceof ContentFileError)) return fault(`Content.init threw ${e instanceof Error ? e.stack : String(e)}`);
    initRead = false;
  }
  if (initRead !== result.ok) return fault(`Content.init ${initRead ? "read" : "refused"} what Content.read ${result.ok ? "read" : "refused"}`);
  // Compared after both calls, so a name left behind by either of them is caught.
  if (prototypeNames() !== before) return fault("the object prototype was changed");
  return { verdict: result.ok ? "accepted" : "refused" };
}

export const hostileContents: HostileReader = { make, judge };
export const HOSTILE_CONTENTS_MODULE = fileURLToPath(import.meta.url);
