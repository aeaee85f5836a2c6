// The send of a saved project to several displays, one after another from the
// last chosen to the first, and the link to the display connected before
// restored afterwards. A display lost while it is served (it cannot be linked,
// or its upload breaks off or goes silent) misses the project and the run goes
// on with the next one; a display that refuses the upload, or a link that cannot
// be closed, ends the run. Every run ends once, with the sent toast or one
// notice that names the displays left without the project, and closes its popup.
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
  /** A notice; `displays` are the lines naming the displays that did not receive the project. */
  notice(message: string, displays?: readonly string[]): void;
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
  /** True from the run's start until the link before it is restored (or given up): the links are the run's own. */
  holdLink?(held: boolean): void;
  later?: (ms: number, fn: () => void) => unknown;
}

export type RunResult = { sent: true } | { sent: false; notice: string; missed: SendTarget[] };

/** Session keys of the link that a restore sets to "null" before it reconnects. */
export const LINK_KEYS = ["isConnected", "isDisconnected", "network_name", "device_name", "device_type", "storage_type"] as const;

const TIMES = { afterClose: 1000, afterConnect: 500, betweenTargets: 3000, restore: 1500, firmware: 500, uploadNotice: 500 };

/** How a display that did not receive the project is named in the notice. */
export function targetLine(t: SendTarget): string {
  return `${t.name} (${t.address.trim()})`;
}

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
  /** Positions of the displays lost on the way. */
  const lost: number[] = [];
  // The link to give back, as it stood when the run began: a lost-link notice of
  // one of the run's own links must not take it away.
  const before = { address: session.getItem("network_name"), connected: session.getItem("isDisconnected") === "false" };
  port.holdLink?.(true);

  return new Promise<RunResult>((resolve) => {
    const end = (result: RunResult, noticeDelay = 0) => {
      if (ended) return;
      ended = true;
      if (!result.sent) {
        ui.closePopup();
        const show = () => ui.notice(result.notice, result.missed.map(targetLine));
        if (noticeDelay > 0) later(noticeDelay, show);
        else show();
      }
      resolve(result);
      later(TIMES.restore, () => {
        ui.closePopup();
        restorePreviousLink(before, result.sent, port, () => port.holdLink?.(false));
      });
    };
    const unable = () => text("lang_unable_to_send");
    /** The displays without the project, in the chooser's order: the lost ones and, when the run stops at `from`, every one from there. */
    const missed = (from = -1) => targets.filter((_t, i) => lost.includes(i) || i <= from);
    /** The run stops at `position`: that display and the ones after it get nothing. */
    const stop = (position: number, notice: string, delay = 0) => end({ sent: false, notice, missed: missed(position) }, delay);

    ui.setLabels(0, total);
    ui.setBar("progress1", 0);
    ui.setBar("progress2", 0);
    if (total === 0) return end({ sent: false, notice: unable(), missed: [] });

    /** The display at `position` is dealt with; the next one follows, or the run ends. */
    const served = (position: number) => {
      const count = total - position;
      if (position - 1 >= 0) {
        previousProgress = (100 / total) * count;
        ui.setBar("progress1", Math.floor(previousProgress));
        ui.setLabels(finished, total);
        later(TIMES.betweenTargets, () => connectPhase(position - 1));
        return;
      }
      ui.setBar("progress1", 100);
      ui.setLabels(finished, total);
      if (lost.length === 0) {
        ui.toast(text("lang_Schedule_Sent"));
        ui.setBar("progress2", 100);
        end({ sent: true });
      } else end({ sent: false, notice: unable(), missed: missed() }, TIMES.uploadNotice);
    };
    const received = (position: number) => {
      finished += 1;
      ui.setBar("progress2", 100);
      served(position);
    };
    const lose = (position: number, why: string) => {
      port.log(`@ ${targets[position].address.trim()} did not receive the project: ${why}`);
      lost.push(position);
      served(position);
    };

    const connectPhase = (position: number) => {
      if (ended) return;
      const watch = deadline(STEP_DEADLINES.closeLink, () => stop(position, unable()), later);
      net.stopNetworkService(
        (reply) => {
          if (!watch.stop()) return;
          if (String(reply) === "true") later(TIMES.afterClose, () => connect(position));
          else stop(position, unable());
        },
        () => {
          if (watch.stop()) stop(position, unable());
        },
      );
    };

    const connect = (position: number) => {
      if (ended) return;
      const address = targets[position].address.trim();
      const watch = deadline(STEP_DEADLINES.connect, () => lose(position, "no answer to the connect"), later);
      const onReply = (reply: unknown) => {
        if (watch.over) return;
        const r = connectReply(reply);
        if (r.kind === "info") return;
        watch.stop();
        if (r.kind === "true") later(TIMES.afterConnect, () => upload(position));
        else if (r.kind === "other-phone") stop(position, text("lang_Settings_anotherSignage"));
        else lose(position, "the connect answered " + String(reply));
      };
      const onError = (message: unknown) => {
        if (watch.stop()) lose(position, "the connect failed: " + String(message));
      };
      // The iOS table has no express connect: there the plain connect opens the link.
      if (net.supports("expressConnect")) net.expressConnect(onReply, onError, address);
      else net.manualConnect(onReply, onError, address);
    };

    const upload = (position: number) => {
      if (ended) return;
      ui.setBar("progress2", 0);
      const watch = deadline(STEP_DEADLINES.transferIdle, () => lose(position, "the upload went silent"), later);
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
          if (r.kind === "done" || r.kind === "true") return received(position);
          switch (r.code) {
            case "false":
              session.setItem("isAutoDiscoveryRequired", "true");
              return lose(position, "the upload broke off");
            case "0X6023":
              return stop(position, "Device storage location has changed.Please download again.", TIMES.uploadNotice);
            case "0X6001":
              return stop(position, text("lang_no_space_error"), TIMES.uploadNotice);
            case "0X6025":
              ui.dropShownSchedule();
              ui.setBar("progress2", 0);
              return stop(position, "USB removed form device.", TIMES.uploadNotice);
            default:
              port.log("@ upload ended with " + r.text);
              return stop(position, unable(), TIMES.uploadNotice);
          }
        },
        (message) => {
          if (watch.stop()) stop(position, "Error: " + String(message));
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
export function restorePreviousLink(before: { address: string | null; connected: boolean }, runSent: boolean, port: MultiSendPort, done: () => void = () => undefined): void {
  const later = port.later ?? ((ms: number, fn: () => void) => setTimeout(fn, ms));
  const { net, session, ui } = port;
  const address = before.address ?? "";
  const wanted = before.connected && address !== "" && address !== "null";
  const lost = (why: string) => {
    port.log(why);
    if (wanted) markDisconnected(session, ui);
    done();
  };
  const closing = deadline(STEP_DEADLINES.closeLink, () => lost("Disconnection failed"), later);
  net.stopNetworkService(
    (reply) => {
      if (!closing.stop()) return;
      if (String(reply) !== "true") return lost("Failed to restore previous connection");
      if (!wanted) return done();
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
            done();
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
