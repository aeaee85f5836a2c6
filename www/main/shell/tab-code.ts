// The code of each tab loads when the tab is first chosen, the first tab's
// during the wait before it is shown; the others in idle time once the first
// tab has been loaded.
import { deferred, whenIdle, type Deferred } from "../../frame/deferred";
import { DESIGN_TEMPLATES, PLAY, SCHEDULE, SEND, TAB_COUNT } from "./tab-rules";

/** A tab's code, plugged into the page once it has loaded. */
export interface TabCode {
  /** The tab's own part of each selection of the tab. */
  load?(): void;
}

/** After the first tab has loaded, the other tabs wait this long before idle time loads them. */
export const IDLE_LOAD_DELAY_MS = 1000;

const TAB_CODE: Record<number, Deferred<TabCode>> = {
  [DESIGN_TEMPLATES]: deferred("the Design Templates tab", () => import("../tabs/design-templates").then((m) => m.plug())),
  [SCHEDULE]: deferred("the schedule tab", () => import("../tabs/schedule").then((m) => m.plug())),
  [PLAY]: deferred("the remote player", () => import("../tabs/play").then((m) => m.plug())),
  // The mobile send plays what it sent on the remote player's Now Playing page.
  [SEND]: deferred("the send tab", async () => {
    await TAB_CODE[PLAY].preload();
    if (!TAB_CODE[PLAY].loaded) throw new Error("the remote player did not load");
    return (await import("../tabs/send")).plug();
  }),
};

export function tabCode(tab: number): Deferred<TabCode> {
  return TAB_CODE[tab] ?? TAB_CODE[DESIGN_TEMPLATES];
}

let idleLoadPlanned = false;

/** Loads, one idle period each, the code of every tab not loaded yet; once per page. */
export function loadOtherTabsWhenIdle(): void {
  if (idleLoadPlanned) return;
  idleLoadPlanned = true;
  let next = 0;
  const step = () => {
    while (next < TAB_COUNT && tabCode(next).loaded) next++;
    if (next >= TAB_COUNT) return;
    void tabCode(next++).preload().then(() => whenIdle(step));
  };
  setTimeout(() => whenIdle(step), IDLE_LOAD_DELAY_MS);
}
