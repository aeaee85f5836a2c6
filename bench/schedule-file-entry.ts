// Bundled into the bench page: our writer and reader of the schedule file, and
// fast-xml-parser reading and writing the same text, on weeks of a given number of ranges.
import { createXML } from "../www/schedule/model/xml-writer";
import { SchPar } from "../www/schedule/model/schedule-reader";
import type { ScheduleModel, WriterState } from "../www/schedule/model/schedule-state";
import { response } from "../www/schedule/model/records";
import { modelOf, weekOfRanges } from "../www/schedule/model/testing/schedule-fixtures";
import { formatEntry } from "./kit/xml-reference";

function writer(): WriterState {
  return { program: "", isTempSchCreated: false, fileIDArray: [], contentFilePathArray: [], contentThumbnailPathArray: [], isFileCopiedArray: [], templateArray: [], isNewContentFile: false };
}

export const { prepare, time } = formatEntry<ScheduleModel>({
  /** `elements` ranges of one picture each. */
  make(elements) {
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
    return { model, text };
  },
  read: (text) => SchPar.init(text, modelOf(new response())),
  write: (model) => createXML(model, writer()),
});
