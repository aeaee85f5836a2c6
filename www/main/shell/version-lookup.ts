// The store's newest version, asked once after each load of the start page.

export const APP_ID = "com.orvane.pellquist.application";
export const LOOKUP_TIMEOUT_MS = 10_000;

export interface LookupEnv {
  session: Pick<Storage, "getItem" | "setItem">;
  local: Pick<Storage, "getItem" | "setItem">;
  /** Base address of the lookup service, such as "https://store.example". */
  base: string;
  fetch: typeof fetch;
  log?: (line: string) => void;
}

export function lookupAddress(base: string): string {
  return `${base.replace(/\/+$/, "")}/api/market?app=${encodeURIComponent(APP_ID)}`;
}

/** Resolves once the answer is stored; nothing waits for it. */
export async function getAppVersion(env: LookupEnv): Promise<void> {
  // Null from a cleared session fails this test as well, and neither store is touched.
  if (env.session.getItem("flagUpdate") !== "true") return;
  // Lowered before the request is awaited, so a second call made meanwhile stops at the check
  // above; a failed lookup is not repeated until the flag is raised again.
  env.session.setItem("flagUpdate", "false");
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
  try {
    if (!env.base) throw new Error("no lookup service configured");
    // The signal stays armed while the body is read below, since the timer is cleared only in the
    // finally block.
    const res = await env.fetch(lookupAddress(env.base), { cache: "no-store", signal: abort.signal, headers: { accept: "application/json" } });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const answer: unknown = JSON.parse(await res.text());
    const version = answer && typeof answer === "object" ? (answer as { version?: unknown }).version : undefined;
    if (version === undefined || version === null) throw new Error("no version in the answer");
    const text = String(version);
    env.session.setItem("appVersion", text);
    env.local.setItem("appVersion", text);
  } catch (e) {
    env.log?.("@ getAppVersion failed: " + (e instanceof Error ? e.message : String(e)));
    // Timeouts, bad answers and an empty base all land here; the persistent copy is read but not
    // changed.
    env.session.setItem("appVersion", env.local.getItem("appVersion") ?? "null");
  } finally {
    clearTimeout(timer);
  }
}
