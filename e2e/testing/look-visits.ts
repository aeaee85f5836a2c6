// Every visit of the looks sweep, in the order a phone makes them.
import type { Visit } from "./look-sweep.js";
import { START_VISITS } from "./look-visits-start.js";
import { MAIN_VISITS } from "./look-visits-main.js";

export const LOOK_VISITS: [string, Visit][] = [...START_VISITS, ...MAIN_VISITS];
