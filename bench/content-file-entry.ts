// Bundled into the bench page: our writer and reader, and a large content object.
import { contentFileText } from "../www/template/qdx/content-file-text";
import { qdxEnvironment } from "../www/template/qdx/qdx-environment";
import type { ContentObject } from "../www/template/qdx/content-shape";
import { Content } from "../platform/web/content/index";

/** A content object of 200 elements on its local page. */
export function largeContent(): ContentObject {
  const base = (i: number) => ({ TypeID: String(i), Name: `element ${i}`, PositionX: i * 3, PositionY: i * 2.5, Width: 320, Height: 180, Duration: "00:00:10", IsVisible: "True", EffectInName: i % 3 ? "Wipe" : "Spin1" });
  const Text = Array.from({ length: 50 }, (_, i) => ({
    ...base(i), TextColor: "#112233", TextBold: "False", TextItalic: "False", TextUnderLine: "False", TextImage: `${i}_textImage.png`, TextEffect: "None",
    TextHTML: `<font face="Serif" color="#112233" size="40"><p align="left">line one of ${i} &amp; more<p align="left">line two</font>`,
  }));
  const Image = Array.from({ length: 90 }, (_, i) => ({ ...base(50 + i), FilePath: `picture_${i}.jpg`, Rotation: 0, IsNewFile: "False", OriginalPath: `/sd/T/picture_${i}.jpg` }));
  const InputSource = Array.from({ length: 20 }, (_, i) => ({ ...base(140 + i), InputSourceType: 7 }));
  const Video = Array.from({ length: 40 }, (_, i) => ({ ...base(160 + i), FilePath: `clip_${i}.mp4`, IsNewFile: "False", MovieVolume: 50 }));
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
