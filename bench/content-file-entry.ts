// Bundled into the bench page: our writer and reader, and a large content object.
import { contentFileText } from "../www/template/qdx/content-file-text";
import { qdxEnvironment } from "../www/template/qdx/qdx-environment";
import type { ContentObject } from "../www/template/qdx/content-shape";
import { Content } from "../platform/web/content/index";

/** A content object of 200 elements (or `scale` times 200) on its local page. */
export function largeContent(scale = 1): ContentObject {
  const base = (i: number) => ({ TypeID: String(i), Name: `element ${i}`, PositionX: i * 3, PositionY: i * 2.5, Width: 320, Height: 180, Duration: "00:00:10", IsVisible: "True", EffectInName: i % 3 ? "Wipe" : "Spin1" });
  const Text = Array.from({ length: 50 * scale }, (_, i) => ({
    ...base(i), TextColor: "#112233", TextBold: "False", TextItalic: "False", TextUnderLine: "False", TextImage: `${i}_textImage.png`, TextEffect: "None",
    TextHTML: `<font face="Serif" color="#112233" size="40"><p align="left">line one of ${i} &amp; more<p align="left">line two</font>`,
  }));
  const Image = Array.from({ length: 90 * scale }, (_, i) => ({ ...base(50 * scale + i), FilePath: `picture_${i}.jpg`, Rotation: 0, IsNewFile: "False", OriginalPath: `/sd/T/picture_${i}.jpg` }));
  const InputSource = Array.from({ length: 20 * scale }, (_, i) => ({ ...base(140 * scale + i), InputSourceType: 7 }));
  const Video = Array.from({ length: 40 * scale }, (_, i) => ({ ...base(160 * scale + i), FilePath: `clip_${i}.mp4`, IsNewFile: "False", MovieVolume: 50 }));
  const page = { BGColor: "#FFFFFF", BGImageFilePath: "bg.jpg", Duration: "00:00:10", IsVisible: "True" };
  return {
    ContentID: "bench", ContentFileID: "F", ContentFileName: "Large", DisplayWidth: 1920, DisplayHeight: 1080, DisplayPolicy: "Stretch", BGMusicFilePath: "",
    Page: [{ ...page, Text: [], Image: [], Video: [], InputSource: [] }, { ...page, Text, Image, InputSource, Video }],
  };
}

function time(rounds: number, run: () => void): number {
  run();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - t0) / rounds;
}

/** Milliseconds per round: our build, save text and read, and the browser's parse and serialise of the same text. */
export function measure(rounds: number): { ours: number; browser: number; bytes: number; elements: number } {
  qdxEnvironment.flags.templateFlag = "CREATE_NEW_TEMPLATE";
  qdxEnvironment.trace = () => {};
  const content = largeContent();
  const text = contentFileText(content);
  const back = Content.init(text);
  const elements = ["Text", "Image", "Video", "InputSource"].reduce((n, k) => n + (back.Page[1][k as "Text"].length), 0);
  const ours = time(rounds, () => {
    Content.init(contentFileText(largeContent()));
  });
  const browser = time(rounds, () => {
    const doc = new DOMParser().parseFromString(text, "application/xml");
    new XMLSerializer().serializeToString(doc);
  });
  return { ours, browser, bytes: new TextEncoder().encode(text).length, elements };
}

/** Microseconds per element of writing a content file of `elements` elements (a multiple of 50), median of `rounds`. */
export function writeCostPerElement(elements: number, rounds: number): number {
  qdxEnvironment.flags.templateFlag = "CREATE_NEW_TEMPLATE";
  qdxEnvironment.trace = () => {};
  const scale = elements / 200;
  const make = () => {
    if (scale >= 1) return largeContent(scale);
    const c = largeContent(1);
    const keep = elements / 200;
    const local = c.Page[1] as unknown as Record<string, unknown[]>;
    for (const k of ["Text", "Image", "Video", "InputSource"]) local[k] = local[k].slice(0, Math.round(local[k].length * keep));
    return c;
  };
  contentFileText(make());
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const c = make();
    const t0 = performance.now();
    contentFileText(c);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return (times[Math.floor(times.length / 2)] / elements) * 1000;
}
