// A recording stand-in for everything the save calls: each call is logged in
// order, and any one kind of call can be made to fail.
import type { ContentObj } from "../../../../platform/web/content/index";
import { freshEditorState, type EditorState } from "../../editor/editor-state";
import type { TemplateFlags } from "../../template-flags";
import type { SavePorts } from "../save-flow";

/**
 * The kinds of call that `failAt` can name. Clearing marks, `discard`, `deleteFile`, the key store
 * and `later` have no name here, so they cannot be made to fail.
 */
export type FailingCall =
  | "folderExists" | "ensureFolder" | "copy" | "drawText" | "drawThumbnail" | "storeText" | "storeThumbnail" | "rotate" | "rotateMapped"
  | "writeContent" | "insertTemplateInfo" | "saveUploadList" | "stage" | "commit";

/**
 * One fake serves one save: the ports write into the collections exposed here, and a test reads
 * them afterwards.
 */
export interface FakeSave {
  ports: SavePorts;
  events: string[];
  /**
   * Backs the key store directly; reads and writes of keys leave no entry in `events`.
   */
  keys: Map<string, string>;
  /**
   * Matched by exact string. `ensureFolder` adds just the path it was given, not its parents, and
   * adds nothing when it is made to fail.
   */
  folders: Set<string>;
  /**
   * Looked up at the moment of each call, so a test can set it after `fakeSave` returns. While it
   * is set, every call of that kind fails; null lets all succeed.
   */
  failAt: FailingCall | null;
  /** Runs the callbacks handed to `later`. */
  runLater(): void;
  /**
   * Holds successful content writes only, in order.
   */
  written: ContentObj[];
}

export function fakeSave(existingFolders: string[] = []): FakeSave {
  const events: string[] = [];
  const keys = new Map<string, string>();
  const folders = new Set(existingFolders);
  const pending: (() => void)[] = [];
  const written: ContentObj[] = [];
  const fake: FakeSave = {
    events, keys, folders, failAt: null, written,
    // `splice(0)` empties the queue before the first callback runs, so a callback that calls
    // `later` again is kept for the next `runLater`.
    runLater: () => pending.splice(0).forEach((f) => f()),
    ports: undefined as unknown as SavePorts,
  };
  // Logs before it checks for failure, so a refused call still appears in `events`. Being async,
  // it turns the throw into a rejected promise.
  const maybe = async (name: FailingCall, event: string): Promise<void> => {
    events.push(event);
    if (fake.failAt === name) throw new Error(`${name} refused`);
  };
  // Filled in after `fake` exists because `maybe` and `writeContent` read `fake.failAt` through
  // that object.
  fake.ports = {
    ui: {
      clearMarks: () => events.push("clearMarks"),
      showOverlay: () => events.push("showOverlay"),
      hideOverlay: () => events.push("hideOverlay"),
      hideIcons: () => events.push("hideIcons"),
      restoreIcons: () => events.push("restoreIcons"),
      notice: (line) => events.push(`notice ${line}`),
      toast: (line) => events.push(`toast ${line}`),
      offerSchedule: () => events.push("offerSchedule"),
    },
    files: {
      folderExists: async (rel) => {
        await maybe("folderExists", `folderExists ${rel}`);
        return folders.has(rel);
      },
      ensureFolder: async (rel) => {
        await maybe("ensureFolder", `ensureFolder ${rel}`);
        folders.add(rel);
      },
      stage: async (rel) => {
        await maybe("stage", `stage ${rel}`);
        // Staging and committing fail separately: with `failAt` "commit", `stage` still resolves
        // and the rejection comes from `commit()`.
        return { commit: () => maybe("commit", `commit ${rel}`), discard: async () => void events.push(`discard ${rel}`) };
      },
      copy: (c) => maybe("copy", `copy ${c.source} -> ${c.folder}/${c.name}`),
      deleteFile: (p) => events.push(`delete ${p}`),
    },
    keys: { get: (k) => keys.get(k) ?? null, set: (k, v) => void keys.set(k, v) },
    pictures: {
      drawText: async (i) => {
        await maybe("drawText", `drawText ${i}`);
        return `data:image/png;base64,TEXT${i}`;
      },
      drawThumbnail: async () => {
        await maybe("drawThumbnail", "drawThumbnail");
        return "data:image/png;base64,THUMB";
      },
      // One port method covers two failure names: type "TEXT_IMAGE" answers to "storeText", any
      // other type to "storeThumbnail".
      store: (png, path, type) => maybe(type === "TEXT_IMAGE" ? "storeText" : "storeThumbnail", `store ${type} ${path}`),
      rotate: (a, s, d) => maybe("rotate", `rotate ${a} ${s} -> ${d}`),
      rotateMapped: (a, s, d) => maybe("rotateMapped", `rotateMapped ${a} ${s} -> ${d}`),
    },
    // Reports failure through its result instead of rejecting, which is why it does not go through
    // `maybe`.
    writeContent: async (content, list) => {
      events.push(`writeContent [${list.join(", ")}]`);
      if (fake.failAt === "writeContent") return { ok: false, reason: "disk full" };
      // The clone freezes the content as it was at this write; without it, later changes to the
      // same object would show up in `written`.
      written.push(structuredClone(content));
      return { ok: true, path: "x" };
    },
    insertTemplateInfo: (name, path, thumb, o) => maybe("insertTemplateInfo", `insertTemplateInfo ${name} ${path} ${thumb} ${o}`),
    saveUploadList: (json) => maybe("saveUploadList", `saveUploadList ${json}`),
    // The delay is logged but never waited for; the callback runs only when the test calls
    // `runLater`.
    later: (ms, run) => {
      events.push(`later ${ms}`);
      pending.push(run);
    },
    log: () => undefined,
  };
  return fake;
}

const ROOT = "/sd";

/** An editor state and flags for a small template: two texts, a picture area with two pictures, a video, a background. */
export function openTemplate(kind: "design" | "mine" | "imported", portrait = false): { state: EditorState; flags: TemplateFlags } {
  const state = freshEditorState();
  const folder =
    kind === "design" ? `${ROOT}/TabletVantor/DesignTemplate/.nomedia/Promotion` : kind === "mine" ? `${ROOT}/TabletVantor/MyTemplate/Template_4` : `${ROOT}/MobileVantor/Contents/17`;
  const file = kind === "design" ? "Promo.QDX" : kind === "mine" ? "Template_4.QDX" : "Promo.QDX";
  // A picture already lying in the template's folder: original, modified and thumbnail paths are
  // all the same file.
  const own = (name: string) => ({ FilePath: name, IsNewFile: "False", OriginalPath: `${folder}/${name}`, ModifiedPath: `${folder}/${name}`, ThumbPath: `${folder}/${name}` });
  // Page[0] has only a background; the material is on Page[1]. Its Image list mixes a file in
  // place, a crop whose modified file lies in ImageOp, a newly picked file from temp and an entry
  // with an empty FilePath.
  state.ContentObj = {
    DisplayWidth: portrait ? 1080 : 1920,
    DisplayHeight: portrait ? 1920 : 1080,
    Page: [
      { Text: [], Image: [], Video: [], InputSource: [], BGImageFilePath: "bg.jpg" },
      {
        BGImageFilePath: "bg.jpg",
        Text: [{ TextImage: "0_textImage.png", PX27_TextImage: "90_0_textImage.png" }, { TextImage: "1_textImage.png", PX27_TextImage: "90_1_textImage.png" }],
        Image: [
          own("a.jpg"),
          {
            FilePath: "crop_b.jpg", IsNewFile: "False", OriginalPath: `${folder}/b.jpg`, ModifiedPath: `${ROOT}/MobileVantor/ImageOp/crop_b.jpg`,
            ThumbPath: `${ROOT}/MobileVantor/ImageOp/thumb_crop_b.jpg`,
          },
          { FilePath: "pick.jpg", IsNewFile: "True", OriginalPath: `${ROOT}/MobileVantor/temp/pick.jpg`, ModifiedPath: `${ROOT}/MobileVantor/temp/pick.jpg`, ThumbPath: `${ROOT}/thumbs/pick.jpg` },
          { FilePath: "" },
        ],
        Video: [{ FilePath: "clip.mp4", IsNewFile: "False" }],
        InputSource: [],
      },
    ],
  } as unknown as ContentObj;
  state.sdcardFullPath = ROOT;
  state.QDXFileImagePath = `${folder}/${file}.png`;
  state.BGImageFilePath = `${folder}/bg.jpg`;
  state.scheduleIndex = "fromDesignTemplate";
  state.editFlag = true;
  // The same path as the ThumbPath of the picked picture above.
  state.thumbsAddedArray = [`${ROOT}/thumbs/pick.jpg`];
  const flags: TemplateFlags = {
    templateFlag: kind === "design" ? "CREATE_NEW_TEMPLATE" : kind === "mine" ? "EDIT_EXISTING_TEMPLATE" : "EDIT_IMPORTED_TEMPLATE",
    portraitFlag: portrait,
    QDXFilePathAfterRoot: `${folder.slice(ROOT.length + 1)}/${file}`,
    contentsFolderpath: folder,
  };
  return { state, flags };
}
