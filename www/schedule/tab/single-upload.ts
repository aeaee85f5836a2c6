// The send of an imported schedule back to the connected display: one upload,
// its progress in the send popup, one result at its end.
import { deadline, STEP_DEADLINES, uploadReply } from "./transfer-replies";
import type { Report } from "../../frame/plugins/bridge-types";

export interface SingleUploadPort {
  net: {
    startUploading(success: Report, error: Report, uploadList: string): void;
    cancelUploadTask(success: Report | null, error: Report | null, cancelType: unknown): void;
  };
  ui: {
    setBar(value: number): void;
    closePopup(): void;
    notice(message: string): void;
    toast(message: string): void;
    dropShownSchedule(): void;
  };
  text(key: string): string;
  log(line: string): void;
  /** "iPad" reports a good end by "true" with the sent toast; elsewhere "done" does. */
  deviceType?: string;
  later?: (ms: number, fn: () => void) => unknown;
}

/** `performUpload`: resolves with whether the display took the schedule. */
export function performUpload(list: string, port: SingleUploadPort): Promise<boolean> {
  const later = port.later ?? ((ms: number, fn: () => void) => setTimeout(fn, ms));
  const { ui, text } = port;
  return new Promise<boolean>((resolve) => {
    let ended = false;
    const fail = (message: string, delay = 200) => {
      if (ended) return;
      ended = true;
      ui.closePopup();
      later(delay, () => ui.notice(message));
      resolve(false);
    };
    const watch = deadline(STEP_DEADLINES.transferIdle, () => fail(text("lang_unable_to_send")), later);
    ui.setBar(0);
    port.log("@@@@@@ Upload about to start ");
    port.net.startUploading(
      (reply) => {
        if (ended || watch.over) return;
        const r = uploadReply(reply);
        if (r.kind === "progress") {
          watch.reset();
          return ui.setBar(r.value);
        }
        watch.stop();
        if (r.kind === "done" || r.kind === "true") {
          // Both finals end a good upload; "true" brings the sent toast on the iPad only.
          ended = true;
          if (r.kind === "done" || port.deviceType === "iPad") {
            ui.setBar(100);
            ui.toast(text("lang_Schedule_Sent"));
          }
          ui.closePopup();
          return resolve(true);
        }
        switch (r.code) {
          case "0X6023":
            return fail("Device storage location has changed.Please download again.");
          case "0X6001":
            ui.setBar(0);
            return fail(text("lang_no_space_error"));
          case "0X6025":
            try {
              ui.dropShownSchedule();
              ui.setBar(0);
            } catch (e) {
              port.log("@[USB_REMOVED_FROM_DEVICE] Error " + String(e));
            }
            port.net.cancelUploadTask(() => undefined, (m) => port.log("Error: " + String(m)), 1);
            return fail("USB not connected with device.", 1000);
          case "6009":
            ui.setBar(0);
            return fail(text("lang_unable_to_send"));
          default:
            if (r.code === "unknown") port.log("@ upload ended with " + r.text);
            return fail(text("lang_unable_to_send"));
        }
      },
      (message) => {
        if (watch.stop()) fail("Error: " + String(message));
      },
      list,
    );
  });
}
