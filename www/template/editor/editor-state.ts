// The editor-wide values that the editor's modules share.
import type { ContentObj } from "../../../platform/web/content/index";
import type { AreaRecord, ElementList } from "./area-model";

export const TAB_IMAGE = "TAB_IMAGE";
export const TAB_VIDEO = "TAB_VIDEO";
export const TAB_INPUTSOURCE = "TAB_INPUTSOURCE";
/**
 * Built from the constants above, so a new tab needs its constant and an entry here before
 * currSelectedTab accepts it.
 */
export type TabName = typeof TAB_IMAGE | typeof TAB_VIDEO | typeof TAB_INPUTSOURCE;

/** The file bookkeeping of picked, added and deleted files. */
export interface FileBookkeeping {
  thumbsAddedArray: string[];
  filesAddedArray: string[];
  filesDeletedArray: string[];
}

/**
 * Extending the bookkeeping lets the whole state be passed wherever only the three file lists are
 * asked for.
 */
export interface EditorState extends FileBookkeeping {
  /**
   * Undefined until content is set; users such as changeDuration check it before reading pages.
   */
  ContentObj: ContentObj | undefined;
  /**
   * "fromDesignTemplate" sends the back action to the main page; another value leads to the daily
   * schedule.
   */
  scheduleIndex: string;
  tapOrClick: "tap" | "click";
  editFlag: boolean;
  /**
   * Kept apart from editFlag: after a save, going back to the main page no longer asks for the
   * flagFromTemplate session key.
   */
  isSaved: boolean;
  ElementObj: ElementList;
  /**
   * Undefined while no area is selected, in which case changeDuration does nothing.
   */
  currSelectedElement: AreaRecord | undefined;
  imgs: HTMLImageElement[];
  texts: HTMLElement[];
  /**
   * Starts at -1, which is no valid array position, so index 0 stays free for a real text.
   */
  currTxtIndex: number;
  imageElementCount: number;
  videoElementCount: number;
  hasMultiMedia: boolean;
  lastElementDelete: boolean;
  isElementEmpty: boolean;
  /**
   * While true, backDecision reports endReorder along with its step, unless that step is "nothing"
   * because the carousel is open or another page is active.
   */
  sortingFlag: boolean;
  currSelectedTab: TabName;
  textFilesArray: string[];
  addContentArr: string[];
  listImageVideoForTemp: unknown[];
  imageProcessingDelArray: string[];
  previewImageArray: Record<string, unknown>[];
  QDXFileImagePath: string;
  sdcardFullPath: string;
  BGImageFilePath: string;
  qdxWidth: number;
  qdxhHeight: number;
  bgCanvasObj: HTMLCanvasElement | undefined;
  /**
   * Both factors start at 1, which leaves a multiplied size unchanged.
   */
  scaleWidthFactor: number;
  scaleHeightFactor: number;
  templateHeightMobile: number;
  isEditMMOpen: boolean;
  isClicked: boolean;
  /**
   * Element id of the button whose text the duration popup replaces on save.
   */
  currentTimerID: string;
  startIndexSwpping: number[];
  endIndexSwpping: number[];
  startIndex: number;
}

/**
 * Builds new arrays and a new ElementObj on each call, so two states never share a list and a push
 * into one cannot show up in the other.
 */
export function freshEditorState(): EditorState {
  return {
    ContentObj: undefined,
    scheduleIndex: "",
    tapOrClick: "tap",
    editFlag: false,
    isSaved: false,
    ElementObj: { Elements: [] },
    currSelectedElement: undefined,
    imgs: [],
    texts: [],
    currTxtIndex: -1,
    imageElementCount: 0,
    videoElementCount: 0,
    hasMultiMedia: false,
    lastElementDelete: false,
    isElementEmpty: false,
    sortingFlag: false,
    currSelectedTab: TAB_IMAGE,
    thumbsAddedArray: [],
    filesAddedArray: [],
    filesDeletedArray: [],
    textFilesArray: [],
    addContentArr: [],
    listImageVideoForTemp: [],
    imageProcessingDelArray: [],
    previewImageArray: [],
    QDXFileImagePath: "",
    sdcardFullPath: "",
    BGImageFilePath: "",
    qdxWidth: 0,
    qdxhHeight: 0,
    bgCanvasObj: undefined,
    scaleWidthFactor: 1,
    scaleHeightFactor: 1,
    templateHeightMobile: 0,
    isEditMMOpen: false,
    isClicked: true,
    currentTimerID: "",
    startIndexSwpping: [],
    endIndexSwpping: [],
    startIndex: 0,
  };
}

/** The page's one state. */
export const editorState: EditorState = freshEditorState();
