// Builds the template package: a ZIP with one folder per category and one folder per template.
import { promises as fs } from "node:fs";
import { createHash } from "node:crypto";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { zipSync } from "fflate";
import { Jimp } from "jimp";
import { gradientPicture, textPicture } from "./draw.js";
import { writeContentFile, type Fields } from "./qdx-writer.js";
import { SAMPLE_TEMPLATES, type SampleTemplate } from "./samples.js";
import type { Picture } from "../host/services/images/picture.js";

const GALLERY = resolve(import.meta.dirname, "..", "host", "gallery");
/** Pictures in the package are smaller than their areas by this factor; the pages stretch them. */
const SCALE = 0.5;

type Files = Record<string, Uint8Array>;

/**
 * Turns "#ffe9b0" into [255, 233, 176]. The "#" may be missing and case does not matter; other
 * forms, such as a colour name, give white instead of an error.
 */
const hex = (color: string): [number, number, number] => {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [255, 255, 255];
};

async function encode(img: Picture, mime: "image/jpeg" | "image/png" | "image/bmp"): Promise<Uint8Array> {
  // The quality setting is passed for JPEG only. Wrapping the buffer gives the plain Uint8Array
  // that the file map holds.
  return new Uint8Array(mime === "image/jpeg" ? await img.getBuffer(mime, { quality: 85 }) : await img.getBuffer(mime));
}

/**
 * "&" has to be replaced first. Done last, it would escape the results of the other steps again,
 * and "<" would end up as "&amp;lt;" instead of "&lt;".
 */
const escapeMarkup = (v: string) => v.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Halves a length, rounds it and gives no less than 8: 1080 becomes 540, 675 becomes 338, and 10
 * becomes 8, so a picture never shrinks to nothing.
 */
const px = (n: number) => Math.max(8, Math.round(n * SCALE));

/**
 * The fields that pictures, videos and texts share; callers spread this first and add their own.
 * Position and size stay unscaled. The keys are names in the content file and the reader's test
 * looks up `OrginalWidth` in this very spelling, so changing a key changes the format.
 */
const common = (t: SampleTemplate, i: number, a: { x: number; y: number; w: number; h: number }): Fields => ({
  Name: `Element${i}`, TypeID: String(i), IsMutable: "True", MotionPathPoints: "", Layer: i, PinnedPointNameList: "",
  GlobalElement: "False", PositionX: a.x, PositionY: a.y, Width: a.w, Height: a.h, Rotation: 0, OrginalWidth: a.w, OriginalHeight: a.h,
  ClipLeft: 0, ClipRight: 0, ClipTop: 0, ClipBottom: 0, Opacity: 100, IsVisible: "True", GlobalDisplayPriority: "Default", WindowMode: "False",
  GlobalPlayPolicy: "Default", DurationPolicy: "Default", Start: "00:00:00", Duration: "00:00:10", RepeatPeriod: "00:00:00", RepeatEnd: "00:00:00",
  InterpolationType: "Linear", EventEnable: "False", DataLinkUse: "False", DataLinkDisplayOrder: 0, DataLinkDuration: "00:00:00",
  DataLinkSlpit: "False", DataLinkCurrent: "False", DataLinkGroupID: 0, DataLinkSplitGroupID: 0, DataLinkSplitGroupName: "",
  EffectInName: "", EffectInDuration: "00:00:00", EffectInDirection: "", EffectInRepeatPolicy: "", EffectInRepeatPeriod: "00:00:00",
  EffectInRepeatCount: 0, EffectOutName: "", EffectOutDuration: "00:00:00", EffectOutDirection: "", VantorAreaFix: "False",
  VantorPreView: "False", DesignCanvasVisible: "True",
});

/** Every file of one template, by its path inside the package. */
export async function templateFiles(t: SampleTemplate): Promise<Files> {
  // `filter(Boolean)` drops a missing folder, so no empty segment appears: "MenuBoard/Menu01", but
  // "MenuBoard/Seasonal/Menu03".
  const dir = [t.category, t.folder, t.name].filter(Boolean).join("/");
  const files: Files = {};
  const portrait = t.height > t.width;
  // Starts as a white canvas and is painted on by each step below, so the order of the steps
  // decides what covers what.
  const thumb = new Jimp({ width: px(t.width), height: px(t.height), color: 0xffffffff });
  let bgName = "";
  if (t.background) {
    bgName = `${t.name}_bg.jpg`;
    const bg = gradientPicture(px(t.width), px(t.height), ...t.background);
    files[`${dir}/${bgName}`] = await encode(bg, "image/jpeg");
    thumb.composite(bg, 0, 0);
  }
  const images: Fields[] = [];
  // One counter runs through pictures, videos and texts, and is raised before use. LiveTV01
  // therefore gets picture 1, video 2 and text 3, with no number used twice in a template.
  let n = 0;
  for (const [k, area] of t.pictures.entries()) {
    for (const [j, colors] of [area.colors, ...(area.more ?? [])].entries()) {
      // Areas count from 1, and only further pictures get a second number: Menu01 yields
      // Menu01_img1.jpg, Menu01_img1_2.jpg and Menu01_img2.jpg.
      const file = `${t.name}_img${k + 1}${j ? `_${j + 1}` : ""}.jpg`;
      const pic = gradientPicture(px(area.w), px(area.h), ...colors);
      files[`${dir}/${file}`] = await encode(pic, "image/jpeg");
      // Further pictures share the first one's place and would cover it, so only the first goes on
      // the thumbnail.
      if (j === 0) thumb.composite(pic, px(area.x), px(area.y));
      images.push({ ...common(t, ++n, area), FilePath: file, PX27_FilePath: portrait ? `90_0_${file}` : undefined, Interval: "00:00:00", ImageRatio: "Stretch", Reflection: "None", ButtonMode: "None", ButtonPath1: "", ButtonPath2: "" });
    }
  }
  const videos: Fields[] = [];
  for (const [k, v] of t.videos.entries()) {
    const file = `${t.name}_video${k + 1}.mkv`;
    // The clip is stored under the template's own name, for example LiveTV01_video1.mkv. If the
    // clip or its poster can't be read, the whole call rejects.
    files[`${dir}/${file}`] = new Uint8Array(await fs.readFile(resolve(GALLERY, v.clip)));
    const poster = (await Jimp.read(resolve(GALLERY, `${v.clip}.png`))) as unknown as Picture;
    poster.resize({ w: px(v.w), h: px(v.h) });
    // The poster's name keeps the video's extension, giving LiveTV01_video1.mkv.bmp.
    files[`${dir}/${file}.bmp`] = await encode(poster, "image/bmp");
    thumb.composite(poster, px(v.x), px(v.y));
    videos.push({ ...common(t, ++n, v), FilePath: file, MMS: "", MovieRatio: "Stretch", MovieAfterPlay: "Stop", MovieMute: "False", MovieVolume: 50, OutputMode: "Default", Overlay: "False", OriginalLength: "00:00:02", ClipStart: "00:00:00", ClipEnd: "00:00:02" });
  }
  const texts: Fields[] = [];
  for (const [i, tx] of t.texts.entries()) {
    // Counts from 0 and lacks the template name; the names can repeat between templates because
    // each has its own folder.
    const image = `${i}_textImage.png`;
    const pic = textPicture(px(tx.w), px(tx.h), tx.lines, hex(tx.color));
    files[`${dir}/${image}`] = await encode(pic, "image/png");
    thumb.composite(pic, px(tx.x), px(tx.y));
    // Paragraphs are opened but not closed, since the reader takes each `<p` as the start of a new
    // line. Text is escaped for this markup, so "Hello &" is stored as "Hello &amp;", while
    // TextCaption below keeps the unescaped lines.
    const html = `<font face="${escapeMarkup(tx.face)}" color="${tx.color}" size="${tx.size}">${tx.lines.map((l) => `<p align="${tx.align}">${escapeMarkup(l)}`).join("")}</font>`;
    texts.push({
      ...common(t, ++n, tx), TextXML: "", TextCaption: tx.lines.join("\n"), TextFile: "", TextImage: image, PX27_TextImage: portrait ? `90_${i}_textImage.png` : undefined,
      FillColor: "#000000", SelectOpacity: "0", FillOpacity: 0, TextHAlign: tx.align, TextVAlign: "Middle", TextWordWrap: "True",
      TextDisplayDirection: "Horizontal", TextDirection: "None", TextSpeed: 0, TextEffect: "None", TextFontName: tx.face, TextFontFile: "",
      TextColor: tx.color, TextFontSize: tx.size, TextItalic: "False", TextBold: tx.bold ? "True" : "False", TextUnderLine: "False",
      TextStrikeOut: "False", TextHTML: html, TextRTF: "",
    });
  }
  // Both pages have the same settings, but only the local one names the background. The global
  // page is written first and stays without elements, because readers expect the local page at
  // index 1.
  const page = (local: boolean): Fields => ({
    BGColor: "#FFFFFF", MotionPathPoints: "", BGImageFilePath: local ? bgName : "",
    PX27_BGImageFilePath: local && bgName && portrait ? `90_${bgName}` : "", BGRatio: "Stretch", OrginalWidth: t.width, OriginalHeight: t.height,
    IsVisible: "True", DurationPolicy: "Default", Duration: "00:00:10", InterpolationType: "Linear", EventEnable: "False",
    EffectInName: "", EffectInDuration: "00:00:00", EffectInDirection: "", EffectInRepeatPolicy: "", EffectInRepeatPeriod: "00:00:00", EffectInRepeatCount: 0,
  });
  const qdx = writeContentFile({
    contentId: `C-${t.name}`,
    fileId: `F-${t.name}`,
    name: t.name,
    width: t.width,
    height: t.height,
    pages: [
      { page: page(false), texts: [], images: [], videos: [] },
      { page: page(true), texts, images, videos },
    ],
  });
  files[`${dir}/${t.name}.QDX`] = new TextEncoder().encode(qdx);
  // Has to wait until the loops are done, as they are still painting on the thumbnail.
  files[`${dir}/${t.name}.QDX.png`] = await encode(thumb as unknown as Picture, "image/png");
  return files;
}

let cached: Promise<Uint8Array> | undefined;

async function build(): Promise<Uint8Array> {
  const files: Files = {};
  // Templates are built one after the other and merged into one map; the category, folder and name
  // in each path keep their files apart.
  for (const t of SAMPLE_TEMPLATES) Object.assign(files, await templateFiles(t));
  // Pictures are already compressed; the content files are not.
  const entries = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [v, { level: k.endsWith(".QDX") ? 6 : 0 }]]));
  // A fixed time stamp keeps the build time out of the archive, so it does not change the bytes.
  return zipSync(entries as never, { mtime: new Date("2026-01-01T00:00:00Z") });
}

/** Where a built package is kept between runs, named by a digest of the code and media that make it. */
async function cachePath(): Promise<string> {
  // An edit to one of the files read here gives another digest and so another file name. An older
  // package is then no longer found, and no separate check of its age is needed.
  const digest = createHash("sha256");
  for (const f of ["samples.ts", "template-package.ts", "qdx-writer.ts", "draw.ts"]) digest.update(await fs.readFile(resolve(import.meta.dirname, f)));
  for (const f of ["clip-harbour.mkv", "clip-market.mkv"]) digest.update(await fs.readFile(resolve(GALLERY, f)));
  return join(tmpdir(), `template-package-${digest.digest("hex").slice(0, 16)}.zip`);
}

/** The package as ZIP bytes; built once and then kept on disk. */
export function templatePackage(): Promise<Uint8Array> {
  // The promise is stored, not the bytes, so callers that arrive during a build wait for that same
  // build instead of starting another.
  cached ??= (async () => {
    const path = await cachePath();
    // A failed read for whatever reason counts as "not kept" and leads to a build.
    const kept = await fs.readFile(path).catch(() => undefined);
    if (kept) return new Uint8Array(kept);
    const zip = await build();
    // The ZIP is written under a name with the process id and then renamed within the same
    // directory. Another process looking for `path` therefore does not find a half-written
    // package.
    const part = `${path}.${process.pid}.part`;
    await fs.writeFile(part, zip);
    await fs.rename(part, path);
    return zip;
  })().catch((e) => {
    // Without this reset a single failure would be returned for the life of the process. Those
    // already waiting still get the error; the next call tries again.
    cached = undefined;
    throw e;
  });
  return cached;
}
