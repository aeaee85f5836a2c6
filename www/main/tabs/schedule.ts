// The schedule tab, plugged into the main page when its code has loaded: its
// markup and popups go into the page with their texts, and the shell and the
// tab learn each other's operations.
import { initPopups } from "../../../platform/web/index.js";
import { withLateTexts } from "../../frame/late-texts";
import { openConfirmExitPopup, savePopup, scheduleState, schedulepage, shellHooks, startScheduleTab } from "../../schedule/tab/schedule-tab";
import { calEsEmptyAreaHeight } from "../shell/layout";
import { mainState, scheduleSlots } from "../shell/main-state";
import type { TabCode } from "../shell/tab-code";
import { launchConnectionPage, launchSettingPage, selectMainTab } from "../shell/tabs";

export function plug(): TabCode {
  Object.assign(shellHooks, {
    selectMainTab,
    launchSettingPage,
    launchConnectionPage,
    isSettConflag: () => mainState.isSettConflag ?? "",
    calEsEmptyAreaHeight,
  });
  Object.assign(scheduleSlots, {
    openProject: () => ({ edited: scheduleState.isScheduleEdited, isNew: scheduleState.isNewProject, SchObj: scheduleState.SchObj }),
    savePopup,
    openConfirmExitPopup,
    stopRenameTimers() {
      clearInterval(scheduleState.isEmptyRenameText);
      clearInterval(scheduleState.ischangeEmptyRenameText);
    },
    setCurrentSelTab(tab: number | undefined) {
      scheduleState.currentSelTab = tab;
    },
  });
  scheduleState.currentSelTab = mainState.currentSelTab;
  withLateTexts(() => startScheduleTab());
  // Its popups are readied (and so hidden) as the framework readies the markup popups of a parsed page;
  // those of its send road would otherwise show until the road is first used.
  initPopups(document);
  return { load: () => schedulepage.importSchedule() };
}
