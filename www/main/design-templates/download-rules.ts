// How a failed package download is told, by its kind.
export type DownloadFailure = "cancelled" | "no-network" | "server" | "file";

/** Transfer error codes of the file transfer. */
const ABORT_ERR = 4;
const CONNECTION_ERR = 3;

export function failureKind(error: { code?: number; http_status?: number | null } | null | undefined, cancelled: boolean): DownloadFailure {
  if (cancelled || error?.code === ABORT_ERR) return "cancelled";
  if (typeof error?.http_status === "number") return "server";
  if (error?.code === CONNECTION_ERR || error?.code === undefined) return "no-network";
  return "file";
}

/** Only the text "true" from the native unpacking means the package is unpacked. */
export function unpacked(report: unknown): boolean {
  return report === "true";
}

export const PACKAGE_PATH = "/upload/Tovrel_Template.zip";
export const PACKAGE_FILE = "TabletVantor/DesignTemplate/Tovrel_Template.zip";

/** The package's address on the template server, URI-encoded. */
export function packageAddress(server: string): string {
  return encodeURI(server.replace(/\/+$/, "") + PACKAGE_PATH);
}
