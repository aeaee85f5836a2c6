// Mutated schedule files and the verdict on what the schedule reader does with them: read
// whole, or refused with false and the model left exactly as it was; never a throw.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { SchPar } from "../schedule-reader";
import { getFileType } from "../file-type";
import { response, type Array_File } from "../records";
import { scheduleModel, type ScheduleModel } from "../schedule-state";
import { modelOf } from "./schedule-fixtures";
import type { HostileReader, Verdict } from "../../../../platform/web/testing/guarded-cases";
import { Dice, mutate, seeded } from "../../../../platform/web/testing/xml-mutations";

const GOLDEN = fileURLToPath(new URL("../golden/", import.meta.url));
/**
 * Sorted because a directory listing has no promised order, and make picks a file by its index.
 * FILES is built from this list, so both share the same indexes.
 */
const NAMES = readdirSync(GOLDEN).filter((f) => f.endsWith(".sch")).sort();
const FILES = NAMES.map((f) => readFileSync(GOLDEN + f, "utf8"));
/** What the model holds before each case: a display's schedule, read whole. */
const EARLIER = readFileSync(GOLDEN + "display.sch", "utf8");
/** Where the reader does more than take a text: ranges, their tab, power times, file names. */
const MARKS = ['tab="', "<frame_schedule", "<start_time>", "<hardware_control", "<program ", "<power_on_schedule>", "<name>", "<InputSource", "<repeat"];
const FILE_TYPES = new Set(["QDX", "IMAGE", "VIDEO", "UNSUPPORTED FILE"]);

/**
 * The same seed gives the same case as long as the golden files and the mutation code stay the
 * same. One Dice serves both the choice of file and the mutation, so an added or moved draw
 * changes what each seed produces. The steps start with the source file's name, so a failing case
 * can be traced back.
 */
function make(seed: number): { text: string; steps: string[] } {
  const d = new Dice(seeded(seed), MARKS);
  const i = d.int(FILES.length);
  const m = mutate(FILES[i], d);
  return { text: m.text, steps: [`from ${NAMES[i]}`, ...m.steps] };
}

/**
 * Collects the files of both places the reader fills, default contents and playlists, across all
 * programs, screens and frames.
 */
function filesOf(model: ScheduleModel): Array_File[] {
  const out: Array_File[] = [];
  for (const p of model.SchObj.Program)
    for (const s of p.Screen)
      for (const f of s.Frame) {
        for (const d of f.Default_Content) out.push(...d.File);
        for (const fs of f.Frame_Schedule) for (const pl of fs.Playlist) for (const c of pl.Content) out.push(...c.File);
      }
  return out;
}

/**
 * Checks a model that was read with true and returns the first thing wrong, or undefined. The tab
 * arrays must have equal lengths because they are matched by index.
 */
function acceptedFault(model: ScheduleModel, text: string): string | undefined {
  const n = model.totalScheduleArray.length;
  if (model.WeekdayScheduleArray.length !== n || model.startTimeArrayofArray.length !== n) return "tab arrays of different lengths";
  if (model.SchObj.Program.length === 0) return "read true without a program";
  // The whole mutated text is tried as a file name too, which gives getFileType long and odd input
  // even when no file element survived the mutation.
  for (const name of [text, ...filesOf(model).flatMap((f) => [f.Name, f.Path, f.actualPath])]) {
    if (name === undefined) continue;
    const type = getFileType(name);
    if (!FILE_TYPES.has(type)) return `getFileType gave ${JSON.stringify(type)}`;
  }
  return undefined;
}

/**
 * Runs one text against a model that already holds a schedule, then checks in turn for a throw, a
 * non-boolean result, a logged error, a change to the shared model and replaced arrays. Only after
 * these does the result of init decide between the refusal and acceptance checks.
 */
function judge(text: string): { verdict: Verdict; fault?: string } {
  const model = modelOf(new response());
  // A failure here means the setup is broken, not the case, so it throws instead of giving a
  // verdict.
  if (!SchPar.init(EARLIER, model)) throw new Error("the earlier schedule is not read");
  const earlier = JSON.stringify(model);
  const { SchObj, totalScheduleArray, WeekdayScheduleArray, startTimeArrayofArray } = model;
  // init falls back to scheduleModel when it gets no model. The snapshot shows whether a read that
  // was given its own model still touched the shared one.
  const shared = JSON.stringify(scheduleModel);
  const logged: string[] = [];
  const error = console.error;
  // Errors are collected instead of printed, because init also returns false after logging an
  // unexpected error. The finally block puts the real console.error back even when the catch
  // returns early.
  console.error = (...args: unknown[]) => void logged.push(args.map(String).join(" "));
  const fault = (why: string) => ({ verdict: "fault" as const, fault: why });
  let read: unknown;
  try {
    read = SchPar.init(text, model);
  } catch (e) {
    return fault(`SchPar.init threw ${e instanceof Error ? e.stack : String(e)}`);
  } finally {
    console.error = error;
  }
  if (typeof read !== "boolean") return fault(`SchPar.init gave ${String(read)}`);
  // A refusal by an error the reader caught is a crash all the same.
  if (logged.length > 0) return fault(`SchPar.init failed inside: ${logged.join(" | ").slice(0, 500)}`);
  if (JSON.stringify(scheduleModel) !== shared) return fault("the page's own schedule model was changed");
  if (model.totalScheduleArray !== totalScheduleArray || model.WeekdayScheduleArray !== WeekdayScheduleArray || model.startTimeArrayofArray !== startTimeArrayofArray) {
    return fault("the tab arrays were replaced, not refilled");
  }
  if (!read) {
    // Identity and content are both compared: a new SchObj with equal content would pass the JSON
    // comparison alone.
    if (model.SchObj !== SchObj || JSON.stringify(model) !== earlier) return fault("a refusal changed the model");
    return { verdict: "refused" };
  }
  const wrong = acceptedFault(model, text);
  return wrong ? fault(wrong) : { verdict: "accepted" };
}

export const hostileSchedules: HostileReader = { make, judge };
export const HOSTILE_SCHEDULES_MODULE = fileURLToPath(import.meta.url);
