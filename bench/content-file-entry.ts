// Bundled into the bench page: our writer and reader of the content file, and
// fast-xml-parser reading and writing the same text, on content objects of a given size.
import { contentFileText } from "../www/template/qdx/content-file-text";
import { qdxEnvironment } from "../www/template/qdx/qdx-environment";
import type { ContentObject } from "../www/template/qdx/content-shape";
import { Content } from "../platform/web/content/index";
import { formatEntry } from "./kit/xml-reference";

/** A content object of 200 elements on its local page, or `scale` times that many. */
export function largeContent(scale = 1): ContentObject {
  // Gives the fields that every kind of element shares. EffectInName is "Spin1" for each i
  // divisible by 3 and "Wipe" for the rest, so 0, 1, 2, 3 give Spin1, Wipe, Wipe, Spin1.
  const base = (i: number) => ({ TypeID: String(i), Name: `element ${i}`, PositionX: i * 3, PositionY: i * 2.5, Width: 320, Height: 180, Duration: "00:00:10", IsVisible: "True", EffectInName: i % 3 ? "Wipe" : "Spin1" });
  // The four lists add up to 50 + 90 + 20 + 40 = 200 elements at scale 1. A change to one length
  // must be balanced in the others, or the count check in make fails.
  const Text = Array.from({ length: 50 * scale }, (_, i) => ({
    ...base(i), TextColor: "#112233", TextBold: "False", TextItalic: "False", TextUnderLine: "False", TextImage: `${i}_textImage.png`, TextEffect: "None",
    TextHTML: `<font face="Serif" color="#112233" size="40"><p align="left">line one of ${i} &amp; more<p align="left">line two</font>`,
  }));
  // The offset carries on where Text stopped, so TypeIDs are unique on the page: at scale 1, texts
  // have 0 to 49, images 50 to 139, input sources 140 to 159 and videos 160 to 199.
  const Image = Array.from({ length: 90 * scale }, (_, i) => ({ ...base(50 * scale + i), FilePath: `picture_${i}.jpg`, Rotation: 0, IsNewFile: "False", OriginalPath: `/sd/T/picture_${i}.jpg` }));
  const InputSource = Array.from({ length: 20 * scale }, (_, i) => ({ ...base(140 * scale + i), InputSourceType: 7 }));
  const Video = Array.from({ length: 40 * scale }, (_, i) => ({ ...base(160 * scale + i), FilePath: `clip_${i}.mp4`, IsNewFile: "False", MovieVolume: 50 }));
  const page = { BGColor: "#FFFFFF", BGImageFilePath: "bg.jpg", Duration: "00:00:10", IsVisible: "True" };
  // The first page is empty and the second holds all the elements, which is why the check in make
  // counts on Page[1].
  return {
    ContentID: "bench", ContentFileID: "F", ContentFileName: "Large", DisplayWidth: 1920, DisplayHeight: 1080, DisplayPolicy: "Stretch", BGMusicFilePath: "",
    Page: [{ ...page, Text: [], Image: [], Video: [], InputSource: [] }, { ...page, Text, Image, InputSource, Video }],
  };
}

export const { prepare, time } = formatEntry<ContentObject>({
  /** `elements` a multiple of 20. */
  make(elements) {
    // These settings live on a shared module object, so they stay in force for later reads and
    // writes in the same page.
    qdxEnvironment.flags.templateFlag = "CREATE_NEW_TEMPLATE";
    qdxEnvironment.trace = () => {};
    const model = largeContent(elements / 200);
    const text = contentFileText(model);
    const back = Content.init(text);
    const read = (["Text", "Image", "Video", "InputSource"] as const).reduce((n, k) => n + back.Page[1][k].length, 0);
    // A reader that dropped elements would look fast, so the count must match before the text is
    // used.
    if (read !== elements) throw new Error(`read back ${read} elements, not ${elements}`);
    // The model is written again and again; if a write altered it, later writes would do different
    // work.
    if (contentFileText(model) !== text) throw new Error("a second write of the same object gave another text");
    return { model, text };
  },
  read: (text) => Content.init(text),
  write: (model) => contentFileText(model),
});
