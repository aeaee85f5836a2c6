// The looks sweep on the iPad, in English and German (its language map has no
// Thai), beside the Android sweep of looks.e2e.ts.
import { describeSweep } from "./testing/look-sweep.js";
import { LOOK_VISITS } from "./testing/look-visits.js";

describeSweep("ipad", LOOK_VISITS);
