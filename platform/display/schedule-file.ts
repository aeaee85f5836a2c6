// The schedule a display holds: its file and the media it names.

export interface ScheduleMedia {
  fileId: string;
  name: string;
}

/** The bodies of the elements `<tag>...</tag>` in order, the first close ending each; one pass. */
function* bodiesOf(xml: string, tag: string): Generator<string> {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  let from = 0;
  for (;;) {
    const start = xml.indexOf(open, from);
    if (start < 0) return;
    const end = xml.indexOf(close, start + open.length);
    // No close after this open means none after any later one either.
    if (end < 0) return;
    yield xml.slice(start + open.length, end);
    from = end + close.length;
  }
}

/** The text of the first `<id>` that holds no markup. */
function idOf(body: string): string | undefined {
  for (let at = body.indexOf("<id>"); at >= 0; at = body.indexOf("<id>", at + 4)) {
    const lt = body.indexOf("<", at + 4);
    if (lt < 0) return undefined;
    if (body.startsWith("</id>", lt)) return body.slice(at + 4, lt);
  }
  return undefined;
}

/** The text of the first `<name>` that is plain text or one CDATA section. */
function nameOf(body: string): string | undefined {
  const CDATA = "<![CDATA[";
  const CDATA_END = "]]></name>";
  let cdataEnd: number | undefined;
  for (let at = body.indexOf("<name>"); at >= 0; at = body.indexOf("<name>", at + 6)) {
    const inner = at + 6;
    if (body.startsWith(CDATA, inner)) {
      // The first "]]></name>" after the section start closes it; when there is none, no later section closes either.
      if (cdataEnd === undefined) cdataEnd = body.indexOf(CDATA_END, inner + CDATA.length);
      if (cdataEnd >= 0) return body.slice(inner + CDATA.length, cdataEnd);
      continue;
    }
    const lt = body.indexOf("<", inner);
    if (lt < 0) return undefined;
    if (body.startsWith("</name>", lt)) return body.slice(inner, lt);
  }
  return undefined;
}

/** The media of a schedule file: each "file" element's id and name, first appearance only, empty names left out. */
export function mediaOfSchedule(xml: string): ScheduleMedia[] {
  const out: ScheduleMedia[] = [];
  const seen = new Set<string>();
  for (const body of bodiesOf(xml, "file")) {
    const id = idOf(body)?.trim() ?? "";
    const name = (nameOf(body) ?? "").trim();
    if (!id || !name) continue;
    const key = `${id}/${name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ fileId: id, name });
  }
  return out;
}

const el = (name: string, content: string, attrs = "") => `<${name}${attrs}>${content}</${name}>\r\n`;
const cdata = (t: string) => `<![CDATA[${t.replace(/]]>/g, "]]]]><![CDATA[>")}]]>`;
const esc = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** A reduced-form schedule file playing the given media all week, 08:00 for 14 hours. */
export function scheduleXml(programId: string, programName: string, media: (ScheduleMedia & { size: number; seconds: number })[]): string {
  const contents = media
    .map((m, i) =>
      el("content", el("content_id", String(i + 1)) + el("duration", String(m.seconds)) +
        el("file", " " + el("id", esc(m.fileId)) + el("name", cdata(m.name)) + el("size", String(m.size)) + el("hash", ""))),
    )
    .join("");
  const playlist = el("playlist", el("shuffle", "false") + contents, ` id="1" name="Seed"`);
  const frameSchedule = el(
    "frame_schedule",
    el("start_date", "1000-01-01") + el("stop_date", "2999-12-31") +
      el("repeat", el("weekday", "sun,mon,tue,wed,thu,fri,sat"), ` type="day_of_week"`) +
      el("start_time", "08:00:00") + el("duration", "50400") + el("priority", "0") + playlist,
    ` tab="0"`,
  );
  const frame = el(
    "frame",
    el("frame_index", "0") + el("frame_name", "Main") + el("version", "1") + el("X", "0") + el("Y", "0") +
      el("Width", "1920") + el("Height", "1080") + frameSchedule,
    ` is_main_frame="true"`,
  );
  const program = el(
    "program",
    el("program_id", esc(programId)) + el("program_name", esc(programName)) + el("version", "1") + el("screen", el("screen_index", "0") + frame),
    ` xmlns:xsi="http://www.w3.org/2001/XMLSchema" xsi:noNamespaceSchemaLocation="scheduleV2.0.xsd"`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>` + program;
}
