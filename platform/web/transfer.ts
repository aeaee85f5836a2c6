// HTTP download into the phone's storage, in the hybrid-app file-transfer shape.
// The phone does the download; progress comes back as reports.
import { exec } from "./bridge.js";
import { resolveLocalFileSystemURL, type Entry } from "./file-system.js";

export class FileTransferError {
  static readonly FILE_NOT_FOUND_ERR = 1;
  static readonly INVALID_URL_ERR = 2;
  static readonly CONNECTION_ERR = 3;
  static readonly ABORT_ERR = 4;
  static readonly NOT_MODIFIED_ERR = 5;
  constructor(
    readonly code: number,
    readonly source: string,
    readonly target: string,
    readonly http_status: number | null = null,
    readonly body: string | null = null,
    readonly exception: string | null = null,
  ) {}
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

type Report =
  | ({ type: "progress" } & TransferProgress)
  | { type: "done"; fullPath: string; name: string };

let nextId = 1;

export class FileTransfer {
  onprogress: ((event: TransferProgress) => void) | null = null;
  private readonly running = new Set<string>();

  /**
   * Downloads `source` to the full path `target`. `success` gets the file's
   * entry; any failure, a status outside 2xx and an abort go to `error`.
   */
  download(source: string, target: string, success: (entry: Entry) => void, error?: (e: FileTransferError) => void, _trustAllHosts?: boolean, _options?: unknown): void {
    const id = `t${nextId++}`;
    this.running.add(id);
    let finished = false;
    const fail = (e: FileTransferError) => {
      if (finished) return;
      finished = true;
      this.running.delete(id);
      if (error) error(e);
      else console.error(`@[transfer] download of ${source} failed with code ${e.code}`);
    };
    exec(
      (report: Report) => {
        if (finished || !report || typeof report !== "object") return;
        if (report.type === "progress") {
          this.onprogress?.({ loaded: report.loaded, total: report.total, lengthComputable: report.lengthComputable });
          return;
        }
        if (report.type !== "done") return;
        finished = true;
        this.running.delete(id);
        resolveLocalFileSystemURL(
          report.fullPath,
          (entry) => success(entry),
          (e) => {
            finished = false;
            fail(new FileTransferError(FileTransferError.FILE_NOT_FOUND_ERR, source, target, null, null, `The downloaded file cannot be opened (${e?.code})`));
          },
        );
      },
      (e: Partial<FileTransferError> | string) => {
        const f = typeof e === "object" && e ? e : { code: FileTransferError.CONNECTION_ERR, exception: String(e) };
        fail(new FileTransferError(f.code ?? FileTransferError.CONNECTION_ERR, source, target, f.http_status ?? null, f.body ?? null, f.exception ?? null));
      },
      "__transfer",
      "download",
      { id, source, target },
    );
  }

  /** Stops every running download of this object; each ends through its error callback with ABORT_ERR. */
  abort(): void {
    for (const id of this.running) exec(null, null, "__transfer", "abort", { id });
  }
}
