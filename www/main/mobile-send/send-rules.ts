// What a send result of the gallery says: the sent names, in the gallery's order, and the instant-play choice.

export interface SendResult {
  names: string[];
  instantPlay: "true" | "false";
}

/** The iPad gives the record as JSON text, the other platforms the record itself; an unreadable result sent nothing. */
export function readSendResult(result: unknown): SendResult {
  let record: unknown = result;
  if (typeof result === "string") {
    try {
      record = JSON.parse(result);
    } catch {
      record = undefined;
    }
  }
  const r = (record ?? {}) as { ContentList?: unknown; InstantPlay?: unknown };
  const list = Array.isArray(r.ContentList) ? r.ContentList : [];
  const names = list
    .map((item) => String((item as { thumbPath?: unknown } | null)?.thumbPath ?? "").split("/").pop() ?? "")
    .filter((name) => name !== "" && name !== "." && name !== "..");
  return { names, instantPlay: String(r.InstantPlay) === "true" ? "true" : "false" };
}
