// The send tab, plugged into the main page when its code has loaded: the
// mobile send takes the gallery picker's results.
import "../mobile-send/mobile-send";
import type { TabCode } from "../shell/tab-code";

export function plug(): TabCode {
  return {};
}
