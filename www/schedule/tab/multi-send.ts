// The send of a saved project to several displays, one after another from the
// last chosen to the first, and the link to the display connected before
// restored afterwards. Every run ends once, with the sent toast or one notice,
// and closes its popup.
import { connectReply, deadline, STEP_DEADLINES, uploadReply } from "./transfer-replies";
import type { Report } from "../../frame/plugins/bridge-types";

/** A chosen display: its name and its address, kept apart. */
export interface SendTarget {
  name: string;
  address: string;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What a run needs of the bridge. */
export interface SendNetwork {
  stopNetworkService(success: Report, error: Report): void;
  expressConnect(success: Report, error: Report, address: string): void;
  manualConnect(success: Report, error: Report, address: string): void;
  startUploading(success: Report, error: Report, uploadList: string): void;
  supports(operation: "expressConnect"): boolean;
}

export interface MultiSendUi {
  /** Bar 1 is the whole run, bar 2 the display in work. */
  setBar(bar: "progress1" | "progress2", value: number): void;
  setLabels(finished: number, total: number): void;
  closePopup(): void;
  notice(message: string): void;
  toast(message: string): void;
  /** The shown imported schedule is dropped: its USB storage went away. */
  dropShownSchedule(): void;
  statusSymbol(connected: boolean): void;
}

export interface MultiSendPort {
  net: SendNetwork;
  session: KeyValueStore;
  local: KeyValueStore;
  ui: MultiSendUi;
  text(key: string): string;
  /** Registers for keep-alive notices after a reconnect (where the platform has them). */
  keepAlive(): void;
  /** Reads the reconnected display's firmware information. */
  firmware(): void;
  log(line: string): void;
  later?: (ms: number, fn: () => void) => unknown;
}

export type RunResult = { sent: true } | { sent: false; notice: string };

/** Session keys of the link that a restore sets to "null" before it reconnects. */
export const LINK_KEYS = ["isConnected", "isDisconnected", "network_name", "device_name", "device_type", "storage_type"] as const;

const TIMES = { afterClose: 1000, afterConnect: 500, betweenTargets: 3000, restore: 1500, firmware: 500, uploadNotice: 500 };

/** Marks the app as holding no link: the keys of the last link go, `isDisconnected` reads true. */
export function markDisconnected(session: KeyValueStore, ui: Pick<MultiSendUi, "statusSymbol">): void {
  for (const k of LINK_KEYS) session.removeItem(k);
  session.setItem("isDisconnected", "true");
  ui.statusSymbol(false);
}

/**
 * One run over `targets` with the same list text for each. Resolves with the
 * run's result once it is known (before the link is restored).
 */
export function runMultiSend(list: string, targets: readonly SendTarget[], port: MultiSendPort): Promise<RunResult> {
  const later = port.later ?? ((ms: number, fn: () => void) => setTimeout(fn, ms));
  const { ui, session, net, text } = port;
  const total = targets.length;
  let finished = 0;
  let previousProgress = 0;
  let ended = false;
  // The link to give back, as it stood when the run began: a lost-link notice of
  // one of the run's own links must not take it away.
  const before = { address: session.getItem("network_name"), connected: session.getItem("isDisconnected") === "false" };

  return new Promise<RunResult>((resolve) => {
    const end = (result: RunResult, noticeDelay = 0) => {
      if (ended) return;
      ended = true;
      if (!result.sent) {
        ui.closePopup();
        const show = () => ui.notice(result.notice);
        if (noticeDelay > 0) later(noticeDelay, show);
        else show();
      }
      resolve(result);
      later(TIMES.restore, () => {
        ui.closePopup();
        restorePreviousLink(before, result.sent, port);
      });
    };
    const unable = () => text("lang_unable_to_send");

    ui.setLabels(0, total);
    ui.setBar("progress1", 0);
    ui.setBar("progress2", 0);
    if (total === 0) return end({ sent: false, notice: unable() });

    const connectPhase = (position: number) => {
      if (ended) return;
      const watch = deadline(STEP_DEADLINES.closeLink, () => end({ sent: false, notice: unable() }), later);
      net.stopNetworkService(
        (reply) => {
          if (!watch.stop()) return;
          if (String(reply) === "true") later(TIMES.afterClose, () => connect(position));
          else end({ sent: false, notice: unable() });
        },
        () => {
          if (watch.stop()) end({ sent: false, notice: unable() });
        },
      );
    };

    const connect = (position: number) => {
      if (ended) return;
      const address = targets[position].address.trim();
      const watch = deadline(STEP_DEADLINES.connect, () => end({ sent: false, notice: unable() }), later);
      const onReply = (reply: unknown) => {
        if (watch.over) return;
        const r = connectReply(reply);
        if (r.kind === "info") return;
        watch.stop();
        if (r.kind === "true") later(TIMES.afterConnect, () => upload(position));
        else if (r.kind === "other-phone") end({ sent: false, notice: text("lang_Settings_anotherSignage") });
        else end({ sent: false, notice: unable() });
      };
      const onError = () => {
        if (watch.stop()) end({ sent: false, notice: unable() });
      };
      // The iOS table has no express connect: there the plain connect opens the link.
      if (net.supports("expressConnect")) net.expressConnect(onReply, onError, address);
      else net.manualConnect(onReply, onError, address);
    };

    const upload = (position: number) => {
      if (ended) return;
      ui.setBar("progress2", 0);
      const watch = deadline(STEP_DEADLINES.transferIdle, () => end({ sent: false, notice: unable() }), later);
      net.startUploading(
        (reply) => {
          if (watch.over || ended) return;
          const r = uploadReply(reply);
          if (r.kind === "progress") {
            watch.reset();
            ui.setBar("progress2", r.value);
            ui.setBar("progress1", total === 1 ? r.value : Math.floor(previousProgress + (100 / total / 100) * r.value));
            return;
          }
          watch.stop();
          if (r.kind === "done" || r.kind === "true") {
            finished += 1;
            if (position - 1 >= 0) {
              ui.setBar("progress2", 100);
              previousProgress = (100 / total) * finished;
              ui.setBar("progress1", Math.floor(previousProgress));
              ui.setLabels(finished, total);
              later(TIMES.betweenTargets, () => connectPhase(position - 1));
            } else {
              ui.toast(text("lang_Schedule_Sent"));
              ui.setBar("progress1", 100);
              ui.setBar("progress2", 100);
              ui.setLabels(total, total);
              end({ sent: true });
            }
            return;
          }
          switch (r.code) {
            case "false":
              session.setItem("isAutoDiscoveryRequired", "true");
              return end({ sent: false, notice: unable() }, TIMES.uploadNotice);
            case "0X6023":
              return end({ sent: false, notice: "Device storage location has changed.Please download again." }, TIMES.uploadNotice);
            case "0X6001":
              return end({ sent: false, notice: text("lang_no_space_error") }, TIMES.uploadNotice);
            case "0X6025":
              ui.dropShownSchedule();
              ui.setBar("progress2", 0);
              return end({ sent: false, notice: "USB removed form device." }, TIMES.uploadNotice);
            default:
              port.log("@ upload ended with " + r.text);
              return end({ sent: false, notice: unable() }, TIMES.uploadNotice);
          }
        },
        (message) => {
          if (watch.stop()) end({ sent: false, notice: "Error: " + String(message) });
        },
        list,
      );
    };

    connectPhase(total - 1);
  });
}

/**
 * Gives the link back to the display connected before the run. A reconnect
 * that fails leaves the app without a link, and says so; it never turns a sent
 * run into a failed one.
 */
export function restorePreviousLink(before: { address: string | null; connected: boolean }, runSent: boolean, port: MultiSendPort): void {
  const later = port.later ?? ((ms: number, fn: () => void) => setTimeout(fn, ms));
  const { net, session, ui } = port;
  const address = before.address ?? "";
  const wanted = before.connected && address !== "" && address !== "null";
  const lost = (why: string) => {
    port.log(why);
    if (wanted) markDisconnected(session, ui);
  };
  const closing = deadline(STEP_DEADLINES.closeLink, () => lost("Disconnection failed"), later);
  net.stopNetworkService(
    (reply) => {
      if (!closing.stop()) return;
      if (String(reply) !== "true") return lost("Failed to restore previous connection");
      if (!wanted) return;
      for (const k of LINK_KEYS) session.setItem(k, "null");
      session.setItem("isAutoDiscoveryRequired", "true");
      const watch = deadline(STEP_DEADLINES.connect, () => lost("@ the previous display did not answer"), later);
      net.manualConnect(
        (reply) => {
          if (watch.over) return;
          const r = connectReply(reply);
          if (r.kind === "info") {
            if (r.parts.length < 2) return port.log("connection info getting wrong");
            session.setItem("device_name", r.parts[0]);
            session.setItem("device_type", r.parts[1]);
            session.setItem("storage_type", r.parts[2] ?? "");
            port.local.setItem("device_type", r.parts[1]);
            port.local.setItem("device_name", r.parts[0]);
            return;
          }
          watch.stop();
          if (r.kind === "true") {
            session.setItem("network_name", address);
            session.setItem("isConnected", "true");
            session.setItem("isDisconnected", "false");
            port.keepAlive();
            ui.statusSymbol(true);
            later(TIMES.firmware, () => port.firmware());
            return;
          }
          lost("@ the previous link was not restored: " + String(reply));
          // The display now held by another phone is told only when the run has shown no notice of its own.
          if (r.kind === "other-phone" && runSent) ui.notice(port.text("lang_Settings_anotherSignage"));
        },
        (message) => {
          if (watch.stop()) lost("@ reconnect failed: " + String(message));
        },
        address,
      );
    },
    () => {
      if (closing.stop()) lost("Disconnection failed");
    },
  );
}
