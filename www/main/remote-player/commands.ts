// Player commands: building a packet, sending it to the display and acting on the reply.
import { hide } from "../../../platform/web/index.js";
import { mNetworkManager, showToast, Utils, okNotice } from "../../frame/page-kit";
import { PLAY_SELECTED_LIST } from "../../frame/codes";
import { isVideoRemoveExt as removeExt, isVideo as videoTest, packetOf, replyOutcome, type NameMode, type ReplyOutcome } from "./player-rules";
import { playerState } from "./player-state";

/** The overlay of a list command goes by then at the latest. */
export const LIST_OVERLAY_MS = 8000;
/** A command the display has not answered by then has failed. */
export const COMMAND_DEADLINE_MS = 15_000;

export const NO_ANSWER_TEXT = "The display did not answer. Please try again.";

/** What the replies open; the Now Playing page and the gallery fill these in. */
export const commandHooks = {
  initNowPlayingPage: (): void => undefined,
  scheduleNowPlaying: (): void => undefined,
  afterDelete: (): void => undefined,
  afterRefusedDelete: (): void => undefined,
};

export function nameMode(): NameMode {
  return { phoneMedia: playerState.sendMobileContentFlag, videoList: playerState.arrContentList };
}

export function isVideo(name: string): boolean {
  return videoTest(name, nameMode(), Utils.fileFilterVideo);
}

export function isVideoRemoveExt(name: string): string {
  return removeExt(name, nameMode(), Utils.fileFilterVideo);
}

const overlay = () => Array.from(document.querySelectorAll<HTMLElement>(".popup-overlay"));

export function MakePacket(code: string, data: string): void {
  if (code === PLAY_SELECTED_LIST) setTimeout(() => hide(overlay()), LIST_OVERLAY_MS);
  playerCommands(packetOf(code, data, playerState.arrSelectedImgs, nameMode(), Utils.fileFilterVideo));
}

function notice(line: string): void {
  hide(overlay());
  okNotice([line]);
}

/**
 * Sends a packet through `playerCmd` and acts on its reply. Interim answers and
 * replies to other commands are passed over; the reply to this command, an
 * error or the deadline ends it.
 */
export function playerCommands(packet: string): void {
  const sent = packet.split(">>>>")[0];
  const scheduleTile = sent === PLAY_SELECTED_LIST && playerState.flagSchedule;
  let settled = false;
  const settle = () => {
    if (settled) return false;
    settled = true;
    clearTimeout(deadline);
    return true;
  };
  const failed = (line: string) => {
    if (!settle()) return;
    console.log(`@ player command ${sent} failed: ${line}`);
    if (scheduleTile) playerState.flagSchedule = false;
    if (sent === PLAY_SELECTED_LIST) playerState.sendMobileContentFlag = false;
    notice(line);
  };
  const deadline = setTimeout(() => failed(NO_ANSWER_TEXT), COMMAND_DEADLINE_MS);
  mNetworkManager.playerCmd(
    (reply: unknown) => {
      if (settled) return;
      const outcome = replyOutcome(sent, reply, { flagSchedule: playerState.flagSchedule, listLength: playerState.arrSelectedImgs.length });
      if (outcome === "ignored") {
        console.log(`@ player command ${sent}: passed over the answer ${String(reply)}`);
        return;
      }
      settle();
      onReply(outcome, sent, scheduleTile);
    },
    (e: unknown) => failed(NO_ANSWER_TEXT + (e ? ` (${String(e)})` : "")),
    packet,
  );
}

function onReply(outcome: ReplyOutcome, sent: string, scheduleTile: boolean): void {
  if (outcome.startsWith("refused")) {
    if (scheduleTile) playerState.flagSchedule = false;
    // Sent media that the display would not play leave phone-media mode.
    if (sent === PLAY_SELECTED_LIST) playerState.sendMobileContentFlag = false;
  }
  switch (outcome) {
    case "refusedList":
    case "refusedDelete":
      playerState.arrSelectedImgs = [];
      playerState.selectedCount = 0;
      if (outcome === "refusedDelete") commandHooks.afterRefusedDelete();
      break;
    case "deleted":
      showToast(playerState.deleteToastTxt);
      commandHooks.afterDelete();
      break;
    case "openList":
      commandHooks.initNowPlayingPage();
      break;
    case "openSchedule":
      commandHooks.scheduleNowPlaying();
      break;
    default:
      break;
  }
}
