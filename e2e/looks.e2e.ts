// The looks sweep on Android: every state of the start, connection, settings and
// main pages in English, German and Thai. Its screenshots are its output; the
// iPad's sweep (looks-ipad.e2e.ts) runs beside it.
import { describeSweep } from "./testing/look-sweep.js";
import { LOOK_VISITS } from "./testing/look-visits.js";

describeSweep("android", LOOK_VISITS);
