// The replies of the native transfers, read once into what they mean. Only a
// number from 0 to 100 is progress; a final reply the app does not know is a
// failure, so no transfer waits for good on a code it cannot read.

export type UploadFailure = "false" | "0X6001" | "6009" | "0X6023" | "0X6025" | "unknown";
export type UploadReply =
  | { kind: "progress"; value: number }
  | { kind: "done" }
  | { kind: "true" }
  | { kind: "fail"; code: UploadFailure; text: string };

export type DownloadFailure = "false" | "0X6021" | "0X6024" | "0X6025" | "unknown";
export type DownloadReply = { kind: "progress"; value: number } | { kind: "true" } | { kind: "fail"; code: DownloadFailure; text: string };

export type ConnectReply = { kind: "true" } | { kind: "false" } | { kind: "other-phone" } | { kind: "info"; parts: string[] } | { kind: "unknown"; text: string };

/** The whole-number percent of a progress reply, or undefined when the reply is no progress. */
export function progressValue(reply: unknown): number | undefined {
  const text = typeof reply === "number" ? String(reply) : typeof reply === "string" ? reply.trim() : "";
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Math.floor(Number(text));
  return value >= 0 && value <= 100 ? value : undefined;
}

const UPLOAD_CODES = new Set<string>(["false", "0X6001", "6009", "0X6023", "0X6025"]);
const DOWNLOAD_CODES = new Set<string>(["false", "0X6021", "0X6024", "0X6025"]);

export function uploadReply(reply: unknown): UploadReply {
  const value = progressValue(reply);
  if (value !== undefined) return { kind: "progress", value };
  const text = String(reply);
  if (text === "done") return { kind: "done" };
  if (text === "true") return { kind: "true" };
  return { kind: "fail", code: UPLOAD_CODES.has(text) ? (text as UploadFailure) : "unknown", text };
}

export function downloadReply(reply: unknown): DownloadReply {
  const value = progressValue(reply);
  if (value !== undefined) return { kind: "progress", value };
  const text = String(reply);
  if (text === "true") return { kind: "true" };
  return { kind: "fail", code: DOWNLOAD_CODES.has(text) ? (text as DownloadFailure) : "unknown", text };
}

export function connectReply(reply: unknown): ConnectReply {
  const text = String(reply);
  if (text === "true") return { kind: "true" };
  if (text === "false") return { kind: "false" };
  if (text === "0X6022") return { kind: "other-phone" };
  if (text.includes(">>>>")) return { kind: "info", parts: text.split(">>>>") };
  return { kind: "unknown", text };
}

/** How long a transfer step may go without any reply before it ends as failed, in ms. */
export const STEP_DEADLINES = {
  closeLink: 15_000,
  connect: 30_000,
  /** An upload or import: the time since the last reply. */
  transferIdle: 60_000,
  /** The native cancel of an import. */
  cancel: 15_000,
};

/** A deadline that runs again on every `reset` and ends once: by `stop` or by running out. */
export function deadline(ms: number, expire: () => void, later: (ms: number, fn: () => void) => unknown = (ms, fn) => setTimeout(fn, ms), cancel: (h: unknown) => void = (h) => clearTimeout(h as ReturnType<typeof setTimeout>)) {
  let handle: unknown;
  let over = false;
  const arm = () => {
    handle = later(ms, () => {
      if (over) return;
      over = true;
      expire();
    });
  };
  arm();
  return {
    reset(): void {
      if (over) return;
      cancel(handle);
      arm();
    },
    /** Ends the deadline; false when it had already run out. */
    stop(): boolean {
      if (over) return false;
      over = true;
      cancel(handle);
      return true;
    },
    get over(): boolean {
      return over;
    },
  };
}
