// Saving a content file: build 500 ms after the call, lay out, write the whole
// file through the persistent file system, then continue the caller's flow.
import { LocalFileSystem, requestFileSystem } from "../../../platform/web/index";
import type { ContentObject } from "./content-shape";
import { contentFileText } from "./content-file-text";
import { qdxEnvironment } from "./qdx-environment";
import { lookupAction } from "../../frame/actions";
import { okNotice } from "../../frame/popup/generic-popup";
import { CREATE_NEW_TEMPLATE, EDIT_EXISTING_TEMPLATE, UPLOAD_TEMPLATE } from "../template-flags";

/** The parts of the persistent file system that the saver uses. */
export interface ContentFileWriter {
  error?: unknown;
  onwriteend: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  truncate(size: number): void;
  write(data: string): void;
}
export interface ContentFileEntry {
  createWriter(ok: (writer: ContentFileWriter) => void, err?: (e: unknown) => void): void;
}
export interface ContentFileSystem {
  root: {
    getFile(path: string, flags: { create: boolean }, ok: (entry: ContentFileEntry) => void, err?: (e: unknown) => void): void;
  };
}
export type RequestFileSystem = (type: number, size: number, ok: (fs: ContentFileSystem) => void, err?: (e: unknown) => void) => void;

/**
 * Where the flow goes on after the file is written; each page wires its own.
 * The two without arguments may instead be registered as named actions.
 */
export interface SaveFollowOns {
  copyTemplateFile?: (path: string, destinationFolder: string) => void;
  createPX27ImagesForMyTemplate?: () => void;
  templateParser?: () => void;
  /** The file was not written: the page tells the user. */
  contentSaveFailed?: (reason: string) => void;
}

/** The schedule send's values that the saver reads and advances. */
export const uploadState = { pathToWriteQDX: "", templateIndex: 0 };

export const SEND_SAVE_FAILED = "A template of this schedule could not be written, so the schedule was not sent.";

/** During a schedule send a content file that was not written stops the send: the user is told. */
export function tellSendSaveFailed(reason: string): void {
  if (qdxEnvironment.flags.templateFlag !== UPLOAD_TEMPLATE) return;
  qdxSaveSetup.log(`schedule send stopped: ${reason}`);
  okNotice([SEND_SAVE_FAILED]);
}

export const qdxSaveSetup: { requestFileSystem: RequestFileSystem; followOns: SaveFollowOns; log: (line: string) => void } = {
  requestFileSystem: requestFileSystem as unknown as RequestFileSystem,
  followOns: { contentSaveFailed: tellSendSaveFailed },
  log: (line) => console.log(line),
};

export type SaveOutcome = { ok: true; path: string } | { ok: false; reason: string };

export const BUILD_DELAY_MS = 500;

/** A relative path inside the storage: no empty, "." or ".." segment, no leading "/". */
function safeRelativePath(path: string): boolean {
  if (!path || path.startsWith("/")) return false;
  return path.split("/").every((seg) => seg !== "" && seg !== "." && seg !== "..");
}

function failure(line: string, reason: string): SaveOutcome {
  qdxSaveSetup.log(line);
  try {
    qdxSaveSetup.followOns.contentSaveFailed?.(reason);
  } catch (e) {
    qdxSaveSetup.log(`contentSaveFailed: ${String(e)}`);
  }
  return { ok: false, reason };
}

function runFollowOn(name: string, fn: (() => void) | undefined): void {
  if (!fn) {
    qdxSaveSetup.log(`saveXMLData: no ${name} on this page`);
    return;
  }
  try {
    fn();
  } catch (e) {
    qdxSaveSetup.log(`${name}: ${String(e)}`);
  }
}

function followOn(): void {
  const { followOns } = qdxSaveSetup;
  const { templateFlag, portraitFlag, contentsFolderpath } = qdxEnvironment.flags;
  const files = QdxContent.filesToCopy;
  if (files && files.length > 0) {
    const i = QdxContent.fileIndex;
    files[i] = files[i].replace("file://", "");
    runFollowOn("copyTemplateFile", followOns.copyTemplateFile && (() => followOns.copyTemplateFile!(files[i], contentsFolderpath)));
  } else if ((templateFlag === CREATE_NEW_TEMPLATE || templateFlag === EDIT_EXISTING_TEMPLATE) && portraitFlag) {
    runFollowOn("createPX27ImagesForMyTemplate", followOns.createPX27ImagesForMyTemplate ?? lookupAction("createPX27ImagesForMyTemplate"));
  }
  if (templateFlag === UPLOAD_TEMPLATE) {
    uploadState.templateIndex += 1;
    runFollowOn("templateParser", followOns.templateParser ?? lookupAction("templateParser"));
  }
}

function writeWhole(entry: ContentFileEntry, text: string): Promise<string | null> {
  return new Promise((resolve) => {
    const fail = (why: string) => resolve(why);
    entry.createWriter(
      (writer) => {
        let stage: "truncate" | "write" = "truncate";
        let failed = false;
        writer.onerror = () => {
          failed = true;
        };
        writer.onwriteend = () => {
          if (failed || writer.error) return fail(`${stage} failed`);
          if (stage === "write") return resolve(null);
          stage = "write";
          try {
            writer.write(text);
          } catch (e) {
            fail(`write failed: ${String(e)}`);
          }
        };
        try {
          writer.truncate(0);
        } catch (e) {
          fail(`truncate failed: ${String(e)}`);
        }
      },
      () => resolve("entry"),
    );
  });
}

export const QDXGenerator = {
  /** Writes the prepared text over the content file; the follow-on runs only after a whole write. */
  saveXMLData(): Promise<SaveOutcome> {
    const text = QdxContent.preparedText;
    return new Promise<SaveOutcome>((resolve) => {
      const { templateFlag, QDXFilePathAfterRoot } = qdxEnvironment.flags;
      const path = templateFlag === UPLOAD_TEMPLATE ? uploadState.pathToWriteQDX : QDXFilePathAfterRoot;
      qdxSaveSetup.requestFileSystem(
        LocalFileSystem.PERSISTENT,
        0,
        (fs) => {
          if (!safeRelativePath(path)) return resolve(failure("failQDXGenerator", `refused path "${path}"`));
          fs.root.getFile(
            path,
            { create: true },
            (entry) => {
              writeWhole(entry, text).then((problem) => {
                if (problem === "entry") return resolve(failure("failQDXGeneratorEntry", `no writer for ${path}`));
                if (problem) return resolve(failure("failQDXGeneratorWrite", `${path}: ${problem}`));
                try {
                  followOn();
                } catch (e) {
                  qdxSaveSetup.log(`saveXMLData: follow-on failed: ${String(e)}`);
                }
                resolve({ ok: true, path });
              });
            },
            () => resolve(failure("failQDXGenerator", `cannot open ${path}`)),
          );
        },
        () => resolve(failure("failQDXGenerator", "no file system")),
      );
    });
  },
};

let queue: Promise<unknown> = Promise.resolve();
let running = 0;

async function save(content: ContentObject, files: string[] | null | undefined): Promise<SaveOutcome> {
  QdxContent.fileIndex = 0;
  QdxContent.filesToCopy = files ?? null;
  await new Promise((r) => setTimeout(r, BUILD_DELAY_MS));
  try {
    QdxContent.preparedText = contentFileText(content);
  } catch (e) {
    return failure("failQDXGenerator", `build failed: ${String(e)}`);
  }
  try {
    return await QDXGenerator.saveXMLData();
  } catch (e) {
    return failure("failQDXGenerator", `write failed: ${String(e)}`);
  }
}

export const QdxContent = {
  filesToCopy: null as string[] | null,
  fileIndex: 0,
  preparedText: "",
  /**
   * Saves a content file. A call made while an earlier save is under way waits
   * for that save's write and follow-on. The promise never rejects.
   */
  sendContent(content: ContentObject, files?: string[] | null): Promise<SaveOutcome> {
    const start = () => save(content, files);
    // A save waits for the one before it however that one ended.
    const run = running === 0 ? start() : queue.then(start, start);
    running++;
    queue = run.then(
      () => {
        running--;
      },
      () => {
        running--;
      },
    );
    return run;
  },
};
