// The phone's own events: ready (sticky), the back key, leaving the app, and alerts.
import { connectBridge, exec, execOnce } from "./bridge.js";

type Listener = () => void;

const readyListeners: Listener[] = [];
const backListeners: Listener[] = [];
let ready = false;

export interface PhoneTestHooks {
  alerts: string[];
  exited: boolean;
  ready: boolean;
  fireBackButton(): void;
  /** The bridge, for tests that call the native side directly. */
  exec: typeof exec;
}

declare global {
  interface Window {
    __phoneTest?: PhoneTestHooks;
  }
}

function run(fn: Listener): void {
  try {
    fn();
  } catch (e) {
    console.error("@[platform] " + (e instanceof Error ? e.stack ?? e.message : String(e)));
  }
}

/** Runs `fn` once the phone is ready; at once when it already is. */
export function onDeviceReady(fn: Listener): void {
  if (ready) run(fn);
  else readyListeners.push(fn);
}

/** Registers a handler of the hardware back key (Escape on a desktop keyboard). */
export function onBackButton(fn: Listener): void {
  backListeners.push(fn);
}

export function removeBackButton(fn: Listener): void {
  const i = backListeners.indexOf(fn);
  if (i >= 0) backListeners.splice(i, 1);
}

export function fireBackButton(): void {
  document.dispatchEvent(new Event("backbutton"));
  for (const fn of [...backListeners]) run(fn);
}

/** Leaves the app, as the exit popup's OK does. */
export function exitApp(): void {
  hooks().exited = true;
  execOnce("__platform", "exitApp").catch(() => undefined);
  document.documentElement.classList.add("app-exited");
}

/** A short one-button message from the platform, recorded for tests. */
export function platformAlert(message: unknown): void {
  const text = String(message);
  hooks().alerts.push(text);
  console.log("@alert " + text);
  execOnce("__platform", "alert", text).catch(() => undefined);
  showAlertBox(text);
}

function showAlertBox(text: string): void {
  if (!document.body) return;
  const box = document.createElement("div");
  box.className = "phone-alert";
  box.setAttribute("role", "alertdialog");
  const p = document.createElement("p");
  p.textContent = text;
  const ok = document.createElement("button");
  ok.type = "button";
  ok.textContent = "OK";
  ok.addEventListener("click", () => box.remove());
  box.append(p, ok);
  Object.assign(box.style, {
    position: "fixed", left: "50%", top: "40%", transform: "translate(-50%,-50%)", zIndex: "100000",
    background: "#fff", color: "#222", border: "1px solid #888", borderRadius: "8px", padding: "12px 16px",
    boxShadow: "0 4px 16px rgba(0,0,0,.3)", font: "16px sans-serif", maxWidth: "70vw",
  });
  document.body.append(box);
}

function hooks(): PhoneTestHooks {
  if (!window.__phoneTest) {
    window.__phoneTest = { alerts: [], exited: false, ready: false, fireBackButton, exec };
  }
  return window.__phoneTest;
}

/** Starts the phone side of a page: the bridge first, then the ready event. */
export function startPlatform(): void {
  hooks();
  document.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") fireBackButton();
  });
  const fire = () => {
    if (ready) return;
    ready = true;
    hooks().ready = true;
    document.dispatchEvent(new Event("deviceready"));
    for (const fn of readyListeners.splice(0)) run(fn);
  };
  const domReady = new Promise<void>((r) => {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => r(), { once: true });
    else r();
  });
  Promise.all([connectBridge(), domReady]).then(fire, (e) => {
    console.error("@[platform] " + (e instanceof Error ? e.message : String(e)));
  });
}
