// The schedule object of the page and the tab arrays that describe its daily
// schedules. Writer and reader work on these unless given other state.
import { response } from "./records";

export interface ScheduleModel {
  SchObj: response;
  /** Whether the program has a power timer, and so whether power entries are written. */
  isOnOff: boolean;
  totalScheduleArray: (string | number)[];
  WeekdayScheduleArray: string[];
  startTimeArrayofArray: string[][];
}

export const scheduleModel: ScheduleModel = {
  SchObj: new response(),
  isOnOff: false,
  totalScheduleArray: [],
  WeekdayScheduleArray: [],
  startTimeArrayofArray: [],
};

/** What a write met, and the text it built. */
export interface WriterState {
  /** The last document text built. */
  program: string;
  /** True while the copy for displays is written (the reduced form). */
  isTempSchCreated: boolean;
  fileIDArray: string[];
  contentFilePathArray: string[];
  contentThumbnailPathArray: string[];
  isFileCopiedArray: (boolean | string)[];
  templateArray: string[];
  isNewContentFile: boolean;
}

export const scheduleWriter: WriterState = {
  program: "",
  isTempSchCreated: false,
  fileIDArray: [],
  contentFilePathArray: [],
  contentThumbnailPathArray: [],
  isFileCopiedArray: [],
  templateArray: [],
  isNewContentFile: false,
};

/** Empties the new-file lists before a write. */
export function resetNewFileLists(writer: WriterState = scheduleWriter): void {
  writer.fileIDArray.length = 0;
  writer.contentFilePathArray.length = 0;
  writer.contentThumbnailPathArray.length = 0;
  writer.isFileCopiedArray.length = 0;
  writer.templateArray.length = 0;
  writer.isNewContentFile = false;
}
