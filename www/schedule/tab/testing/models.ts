// Schedule models for the tab's tests.
import { Array_Hardware_Control, newFrameSchedule, type ScheduleModel } from "../../model/index";
import { addDailySchedule, newProjectModel } from "../weekly-rules";

let seed = 1;
/** A repeatable random source, so that ids are the same on every run. */
export function fixedRandom(): () => number {
  seed = 1;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
}

export function emptyModel(): ScheduleModel {
  return { SchObj: { Program: [] }, isOnOff: false, totalScheduleArray: [], WeekdayScheduleArray: [], startTimeArrayofArray: [] };
}

/** A new project with `days` daily schedules; the weekday texts as given. */
export function projectWith(weekdays: string[]): ScheduleModel {
  const model = emptyModel();
  const random = fixedRandom();
  newProjectModel(model, undefined, random);
  for (let i = 1; i < weekdays.length; i++) addDailySchedule(model, undefined, random);
  weekdays.forEach((w, i) => {
    model.WeekdayScheduleArray[i] = w;
    const fs = model.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[i];
    fs.Repeat[0].WeekDay = w;
  });
  return model;
}

/** Adds a second range to daily schedule `tab`. */
export function addRange(model: ScheduleModel, tab: number, weekDay = model.WeekdayScheduleArray[tab]): void {
  model.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule.push(newFrameSchedule(tab, weekDay, fixedRandom()));
}

export function addInputRange(model: ScheduleModel, tab: number, weekday = model.WeekdayScheduleArray[tab]): Array_Hardware_Control {
  const h = new Array_Hardware_Control();
  h.Tab = String(tab);
  h.Weekday = weekday;
  h.Start_Time = "01:00:00";
  h.Duration = "600";
  model.SchObj.Program[0].HardwareControl.push(h);
  return h;
}

export function ranges(model: ScheduleModel) {
  return model.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule;
}
