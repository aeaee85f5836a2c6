// The remote player's page-wide values, shared by the Play tab, the Now Playing page and the mobile send.
import type { ThumbRecord } from "./player-rules";

export const playerState = {
  /** the thumbnail list, the gallery's source */
  myArray: [] as ThumbRecord[],
  /** names of the thumbnails that stand for videos */
  arrContentList: [] as string[],
  schFileName: "",
  /** the names the next list command covers and Now Playing shows */
  arrSelectedImgs: [] as string[],
  selectedCount: 0,
  flagSchedule: false,
  /** phone-media mode: the sent items are played */
  sendMobileContentFlag: false,
  downloadStarted: false,
  btnImgClick: false,
  scrollFlag: false,
  rootPath: "",
  filePath: "",
  filePathThumb: "",
  deleteTxt: "",
  deleteToastTxt: "",
  // Now Playing
  navigationCounter: 0,
  /** 1 playing, 0 paused */
  toggelcntrl: 0,
  /** true: not muted */
  flagVolMute: true,
  stopPlayerInfo: undefined as ReturnType<typeof setInterval> | undefined,
  flagCurrentPlaying: true,
  varPreviousIndex: 0,
};

/** The running listing of the thumbnails; a drawing waits for it. */
export const listing = { done: Promise.resolve() as Promise<void> };
