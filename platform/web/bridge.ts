// The page's end of the native bridge: calls go to the phone over a WebSocket,
// reports come back by callback id, as often as the native side sends them.

export type Report = (value: any) => void;

export interface DeviceState {
  localeName: string;
  preferredLanguage: string;
  localeError?: string;
  networkType: string;
}

export interface PhoneConfig {
  token: string;
  platform: string;
  rootPath: string;
  /** Base address of the maker's template server. */
  templateServer?: string;
  /** Base address of the store's version lookup. */
  storeLookup?: string;
}

interface Welcome {
  t: "welcome";
  pageId: number;
  platform: string;
  rootPath: string;
  device: DeviceState;
}

type HostMessage =
  | Welcome
  | { t: "report"; id: number; ok: boolean; value: unknown }
  | { t: "device"; device: DeviceState };

/** A call the page itself answers, before or instead of the phone. */
export type LocalHandler = (success: Report, error: Report, argument: unknown) => void;

declare global {
  interface Window {
    __PHONE__?: PhoneConfig;
    /** The bridge socket the page's first script opened, and what it received so far. */
    __PHONE_BRIDGE__?: { socket: WebSocket; messages: MessageEvent[] };
  }
}

const callbacks = new Map<number, { success?: Report; error?: Report }>();
// One-answer calls still waiting; they fail when the phone goes away.
const awaitingOnce = new Set<number>();
const localHandlers = new Map<string, LocalHandler>();
const deviceListeners: ((d: DeviceState) => void)[] = [];
let nextId = 1;
let socket: WebSocket | undefined;
let pending: string[] = [];
let lost = false;
let welcome: Promise<Welcome> | undefined;
let greetedDevice: DeviceState | undefined;
export let deviceState: DeviceState = { localeName: "en_US", preferredLanguage: "en", networkType: "wifi" };

/** The page name: the last segment of the address's path, up to its first ".". */
export function pageNameOf(pathname: string): string {
  const last = pathname.split("/").pop() ?? "";
  const name = last.split(".")[0];
  return name === "" ? "index" : name;
}

export function phoneConfig(): PhoneConfig {
  const c = typeof window !== "undefined" ? window.__PHONE__ : undefined;
  return c ?? { token: "", platform: "android", rootPath: "/storage/emulated/0" };
}

function call(value: unknown, fn?: Report): void {
  if (!fn) return;
  try {
    fn(value);
  } catch (e) {
    console.error("@[bridge] " + (e instanceof Error ? e.stack ?? e.message : String(e)));
  }
}

/** Opens the bridge once per page; resolves with the phone's greeting. */
export function connectBridge(): Promise<Welcome> {
  welcome ??= new Promise<Welcome>((resolve, reject) => open(resolve, reject, 0));
  return welcome;
}

const OPEN_ATTEMPTS = 4;

/** The socket opened before the page's scripts ran, when it is still usable; once. */
function takeEarlySocket(): { socket: WebSocket; messages: MessageEvent[] } | undefined {
  const early = typeof window !== "undefined" ? window.__PHONE_BRIDGE__ : undefined;
  if (!early) return undefined;
  window.__PHONE_BRIDGE__ = undefined;
  if (early.socket.readyState !== WebSocket.CONNECTING && early.socket.readyState !== WebSocket.OPEN) return undefined;
  return early;
}

/** The device state of the phone's greeting, for the first answers of a starting page. */
export function greetingDevice(): DeviceState | undefined {
  return greetedDevice;
}

function open(resolve: (w: Welcome) => void, reject: (e: Error) => void, attempt: number): void {
  const config = phoneConfig();
  const page = pageNameOf(location.pathname);
  const url = `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/bridge?token=${encodeURIComponent(config.token)}&page=${encodeURIComponent(page)}`;
  const early = attempt === 0 ? takeEarlySocket() : undefined;
  const ws = early?.socket ?? new WebSocket(url);
  let greeted = false;
  socket = ws;
  ws.onmessage = (ev) => {
    let m: HostMessage;
    try {
      m = JSON.parse(String(ev.data));
    } catch {
      console.error("@[bridge] unreadable report");
      return;
    }
    if (m.t === "welcome") {
      greeted = true;
      deviceState = m.device;
      greetedDevice ??= m.device;
      for (const text of pending) ws.send(text);
      pending = [];
      resolve(m);
    } else if (m.t === "device") {
      deviceState = m.device;
      for (const fn of deviceListeners) call(m.device, fn);
    } else if (m.t === "report") {
      const cb = callbacks.get(m.id);
      if (cb) call(m.value, m.ok ? cb.success : cb.error);
    }
  };
  ws.onclose = () => {
    if (!greeted && attempt + 1 < OPEN_ATTEMPTS) {
      // A phone that is still starting may refuse the first attempt; calls wait in `pending`.
      setTimeout(() => open(resolve, reject, attempt + 1), 200 * (attempt + 1));
      return;
    }
    lost = true;
    console.error("@[bridge] the phone's native layer is not reachable");
    reject(new Error("The phone's native layer is not reachable"));
    for (const text of pending.splice(0)) failCall(text);
    for (const id of [...awaitingOnce]) failId(id);
  };
  if (early) for (const ev of early.messages.splice(0)) ws.onmessage(ev);
}

function failCall(text: string): void {
  failId((JSON.parse(text) as { id: number }).id);
}

function failId(id: number): void {
  awaitingOnce.delete(id);
  call("The phone's native layer is not reachable", callbacks.get(id)?.error);
}

/** Lets page code answer one service and action itself (pickers shown in the page). */
export function registerLocalHandler(service: string, action: string, handler: LocalHandler): void {
  localHandlers.set(`${service}/${action}`, handler);
}

export function onDeviceChange(fn: (d: DeviceState) => void): void {
  deviceListeners.push(fn);
}

/**
 * One bridge call. `success` may be called many times (progress, then a final
 * status; notices for as long as the page lives); `error` gets a message.
 */
export function exec(success: Report | null | undefined, error: Report | null | undefined, service: string, action: string, argument?: unknown): void {
  const local = localHandlers.get(`${service}/${action}`);
  if (local) {
    local((v) => call(v, success ?? undefined), (v) => call(v, error ?? undefined), argument);
    return;
  }
  const id = nextId++;
  callbacks.set(id, { success: success ?? undefined, error: error ?? undefined });
  const text = JSON.stringify({ t: "call", id, service, action, argument: argument === undefined ? null : argument });
  if (lost) {
    setTimeout(() => failCall(text), 0);
    return;
  }
  if (!socket || socket.readyState !== WebSocket.OPEN || pending.length > 0) {
    pending.push(text);
    void connectBridge().catch(() => undefined);
    return;
  }
  socket.send(text);
}

/** The bridge as a promise, for the platform layer's own one-answer calls. */
export function execOnce<T = unknown>(service: string, action: string, argument?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextId;
    const ok = (v: T) => {
      awaitingOnce.delete(id);
      resolve(v);
    };
    exec(
      ok,
      (e) => {
        awaitingOnce.delete(id);
        reject(e);
      },
      service,
      action,
      argument,
    );
    if (callbacks.get(id)?.success === ok) awaitingOnce.add(id);
  });
}
