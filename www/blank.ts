// A page with nothing but the platform: the base line of the start-up bench,
// and the page where browser tests call the platform layer directly.
import * as platform from "./blank-api.js";

declare global {
  interface Window {
    __platformApi?: typeof platform;
  }
}

window.__platformApi = platform;
platform.onDeviceReady(() => document.body.setAttribute("data-ready", "true"));
