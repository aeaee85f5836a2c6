// A folder built out of sight (the phone's staged directory), as promises.
import { stageDirectory, type FileError, type StagedDirectory } from "../../platform/web/index.js";

/** A folder being built out of sight: `commit` puts it in place whole, `discard` leaves the folder there as it was. */
export interface StagedFolder {
  commit(): Promise<void>;
  discard(): Promise<void>;
}

export type StagedStep = "stage" | "commit" | "discard";

/**
 * Starts building the folder at `path` out of sight, from a copy of the folder
 * there or, with `empty`, from nothing; a step that fails rejects with what
 * `failure` makes of its error.
 */
export function stageFolder(path: string, empty: boolean, failure: (step: StagedStep, error: FileError) => Error): Promise<StagedFolder> {
  const failed = (step: StagedStep, no: (e: Error) => void) => (e: FileError) => no(failure(step, e));
  return new Promise((ok, err) =>
    stageDirectory(
      path,
      (d: StagedDirectory) =>
        ok({
          commit: () => new Promise((done, no) => d.commit(() => done(), failed("commit", no))),
          discard: () => new Promise((done, no) => d.discard(done, failed("discard", no))),
        }),
      failed("stage", err),
      { empty },
    ),
  );
}
