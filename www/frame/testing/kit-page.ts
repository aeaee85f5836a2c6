// A page that carries nothing but the page kit, for the kit's browser tests.
import * as kit from "../page-kit";
import { currentPageName } from "../utils";

declare global {
  interface Window {
    __kit?: typeof kit & { tabs: number[]; discoveryStops: number; refreshes: number };
  }
}

const state = { tabs: [] as number[], discoveryStops: 0, refreshes: 0 };
window.__kit = Object.assign({}, kit, state);
const probe = window.__kit;

const name = currentPageName();
if (name === "Main") {
  kit.keepAliveHooks.selectMainTab = (i) => probe.tabs.push(i);
}
if (name === "index") {
  kit.keepAliveHooks.stopAutoDiscoveryService = () => probe.discoveryStops++;
  kit.keepAliveHooks.refreshList = () => probe.refreshes++;
}
kit.startPageKit(name, { vantorPopup: true });
