// The Play tab with the remote player, plugged into the main page when its code has loaded.
import { docReady } from "../remote-player/remote-player";
import type { TabCode } from "../shell/tab-code";

export function plug(): TabCode {
  docReady();
  return {};
}
