// What the daily schedule page holds while it is open: the whole schedule object,
// the open day and range, and the marks that go back to the schedule tab.
import { newProjectSchObj, type response } from "../model/index";

export interface DayState {
  SchObj: response;
  /** Index of the open daily schedule. */
  scheduleIndex: number;
  /** Start times of the open day's ranges; the same list as entry `scheduleIndex` of `startTimeArrayofArray`. */
  startTimeArray: string[];
  startTimeArrayofArray: string[][];
  WeekdayScheduleArray: string[];
  totalScheduleArray: unknown[];
  fullPath: string | null;
  subFolder: string;
  isScheduleEdited: boolean;
  /** Files for the display to delete at the next send, "Contents/<file id>/<file name>". */
  deletedConetntArr: string[];
  isDeleteDone: boolean;
  /** Position of the open range in `startTimeArray`. */
  frameIndex: number;
  /** Position and widget index of the range whose times are being changed. */
  tmpIndexForTap: number;
  tmpIndexForTimeline: number;
  previousStartTime: string;
  /** The new start and stop in the pickers' 12-hour form. */
  startTime: string;
  endTimeG: string;
  isFirstScheduleInputSource: boolean;
  /** The hand-off has been read; until then the back action hands nothing back. */
  handOffLoaded: boolean;
}

export function newDayState(): DayState {
  return {
    SchObj: newProjectSchObj(),
    scheduleIndex: 0,
    startTimeArray: [],
    startTimeArrayofArray: [[]],
    WeekdayScheduleArray: [],
    totalScheduleArray: [],
    fullPath: null,
    subFolder: "",
    isScheduleEdited: false,
    deletedConetntArr: [],
    isDeleteDone: false,
    frameIndex: 0,
    tmpIndexForTap: 0,
    tmpIndexForTimeline: 0,
    previousStartTime: "",
    startTime: "",
    endTimeG: "",
    isFirstScheduleInputSource: false,
    handOffLoaded: false,
  };
}

/** Makes `startTimeArray` the open day's entry of `startTimeArrayofArray` (one list, shared). */
export function bindStartList(s: DayState): void {
  while (s.startTimeArrayofArray.length <= s.scheduleIndex) s.startTimeArrayofArray.push([]);
  const list = s.startTimeArrayofArray[s.scheduleIndex];
  s.startTimeArray = Array.isArray(list) ? list : (s.startTimeArrayofArray[s.scheduleIndex] = []);
}
