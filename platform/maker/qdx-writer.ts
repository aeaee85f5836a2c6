// Writes the sample content files of the template package, in the content-file format the pages read.

type Prop = [name: string, type: string, cdata: boolean];
/**
 * Values keyed by property name. A key that the table in use does not list is ignored, except
 * TypeID, which element writes as an attribute.
 */
export type Fields = Record<string, string | number | undefined>;

/**
 * Reads a table from text: "Name:String:c" gives a String property written as CDATA,
 * "Rotation:Number" one written as escaped text. Any run of spaces or line breaks separates
 * entries, so an entry can't contain a space. Table order is the order in the output.
 */
const P = (spec: string): Prop[] =>
  spec
    .trim()
    .split(/\s+/)
    .map((s) => {
      const [name, type, c] = s.split(":");
      return [name, type, c === "c"];
    });

/**
 * Each name is both the tag written out and the key looked up in the record, so changing a
 * spelling changes the file and loses the value of records that use the old key.
 */
const PAGE = P(`Name:String:c BGColor:Color:c MotionPathPoints:String:c BGImageFilePath:File:c PX27_BGImageFilePath:File:c
BGRatio:List OrginalWidth:Number OriginalHeight:Number IsVisible:Boolean DurationPolicy:List Duration:Time InterpolationType:List
EventEnable:Boolean EffectInName:List EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number`);

const IMAGE = P(`Name:String:c FilePath:File:c PX27_FilePath:File:c IsMutable:Boolean MotionPathPoints:String:c Layer:Number:c
PinnedPointNameList:MultilineString:c GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber Width:RealNumber Height:RealNumber
Rotation:Number OrginalWidth:Number OriginalHeight:Number ClipLeft:RealNumber ClipRight:RealNumber Interval:Time ClipTop:RealNumber
ClipBottom:RealNumber ImageRatio:List Reflection:List Opacity:Number IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean
GlobalPlayPolicy:List DurationPolicy:List Start:Time ButtonMode:List Duration:Time ButtonPath1:File:c ButtonPath2:File:c RepeatPeriod:Time
RepeatEnd:Time InterpolationType:List EventEnable:Boolean DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time
DataLinkSlpit:Boolean DataLinkCurrent:Boolean DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c
EffectInName:List EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number
EffectOutName:List EffectOutDuration:Time EffectOutDirection:List VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * The tables can't share their common entries blindly: PositionX is a Number here but a RealNumber
 * for images and texts, and DataLinkSplitGroupName is CDATA there but plain here.
 */
const VIDEO = P(`Name:String:c IsMutable:Boolean FilePath:File:c MotionPathPoints:String:c Layer:Number:c PinnedPointNameList:MultilineString:c
GlobalElement:Boolean PositionX:Number PositionY:Number Width:Number Height:Number Rotation:Number OrginalWidth:Number OriginalHeight:Number
ClipLeft:RealNumber ClipRight:RealNumber ClipTop:RealNumber MMS:String:c ClipBottom:RealNumber MovieRatio:List MovieAfterPlay:List
MovieMute:Boolean MovieVolume:Number OutputMode:List Opacity:Number Overlay:Boolean IsVisible:Boolean GlobalDisplayPriority:List
WindowMode:Boolean GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List
EventEnable:Boolean OriginalLength:Time ClipStart:Time ClipEnd:Time DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time
DataLinkSlpit:Boolean DataLinkCurrent:Boolean DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String
EffectInName:List EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number
EffectOutName:List EffectOutDuration:Time EffectOutDirection:List VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * Layer is plain here, while images and videos write it as CDATA.
 */
const TEXT = P(`Name:String:c TextXML:MultilineString:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c
TextCaption:MultilineString:c GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber Width:RealNumber Height:RealNumber
Rotation:Number TextFile:File:c TextImage:File:c PX27_TextImage:File:c FillColor:Color SelectOpacity:List FillOpacity:Number Opacity:Number
TextHAlign:List TextVAlign:List TextWordWrap:Boolean TextDisplayDirection:List TextDirection:List TextSpeed:Number TextEffect:List
TextFontName:List TextFontFile:File:c TextColor:Color TextFontSize:Number TextItalic:Boolean IsVisible:Boolean WindowMode:Boolean
TextBold:Boolean GlobalDisplayPriority:List TextUnderLine:Boolean GlobalPlayPolicy:List TextStrikeOut:Boolean DurationPolicy:List Start:Time
Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean TextHTML:MultilineString:c TextRTF:MultilineString:c
DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean DataLinkCurrent:Boolean DataLinkGroupID:Number
DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c EffectInName:List EffectInDuration:Time EffectInDirection:List
EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time
EffectOutDirection:List VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * Left out entirely, not written empty, unless the content is taller than wide. Videos have no
 * such property.
 */
const PORTRAIT_ONLY = new Set(["PX27_BGImageFilePath", "PX27_FilePath", "PX27_TextImage"]);

/** Fixed identifier and digests of file items: 8-4-4-4-12 and 8-4-4-4-12-8 upper-case hex digits. */
export const FILE_ID = "5A1C0E3B-7D24-4F9A-B6E1-0C8D2F4A9B73";
const FILE_HASH = "9E3B7C1A-4D2F-4A8E-B1C6-7F0D3E5A2B94-C0FFEE11";

/**
 * The ampersand goes first; replaced later, it would escape again the ampersands that the other
 * two replacements had just written.
 */
const escapeText = (v: string) => v.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * Attribute values stand in double quotes, which escapeText leaves alone.
 */
const escapeAttr = (v: string) => escapeText(v).replace(/"/g, "&quot;");
/**
 * A "]]>" inside the value would end the section early, so it is split over two sections: the
 * first ends after "]]" and the second starts with ">". A reader joins them back into the same
 * text.
 */
const cdata = (v: string) => `<![CDATA[${v.replace(/]]>/g, "]]]]><![CDATA[>")}]]>`;
/**
 * Only undefined becomes empty; a zero is written as "0".
 */
const valueOf = (v: string | number | undefined) => (v === undefined ? "" : String(v));

/**
 * A property without a value still gets its element, with an empty key frame, so the set of
 * properties written never depends on what a record fills in.
 */
function property([name, type, isCdata]: Prop, value: string | number | undefined): string {
  const v = valueOf(value);
  return `<${name} type="${type}"><KeyFrame time="0">${isCdata ? cdata(v) : escapeText(v)}</KeyFrame></${name}>`;
}

function element(kind: string, props: Prop[], record: Fields, portrait: boolean): string {
  // Filters by name before looking up values, so a portrait-only value in the record of a
  // landscape file is dropped.
  const body = props.filter(([n]) => portrait || !PORTRAIT_ONLY.has(n)).map((p) => property(p, record[p[0]])).join("\n");
  return `<Element type="${kind}" typeid="${escapeAttr(valueOf(record.TypeID))}">\n${body}\n<EventItems></EventItems>\n</Element>`;
}

export interface ContentFile {
  contentId: string;
  fileId: string;
  name: string;
  width: number;
  height: number;
  /**
   * Position matters: the first page is written as the global one, and the rest are numbered from
   * 1.
   */
  pages: { page: Fields; texts: Fields[]; images: Fields[]; videos: Fields[] }[];
}

/** The whole text of a content file. */
export function writeContentFile(c: ContentFile): string {
  // A square counts as landscape: 1080 by 1920 is portrait, 1000 by 1000 is not.
  const portrait = c.height > c.width;
  // Collects FilePath from the images and videos of all pages, the global one included. Entries
  // without a path are dropped, but repeats stay, so a picture used twice is listed twice.
  const files = c.pages.flatMap((p) => [...p.images, ...p.videos]).map((r) => valueOf(r.FilePath)).filter((f) => f !== "");
  // Same escaping as property, but with four tabs before the key frame, so the two are not
  // interchangeable where the exact text counts.
  const kf = (name: string, type: string, v: string, isCdata: boolean) =>
    `<${name} type="${type}">\t\t\t\t<KeyFrame time="0">${isCdata ? cdata(v) : escapeText(v)}</KeyFrame></${name}>`;
  // No file is opened for the list: every item carries the same fixed identifier, size and hash,
  // and only its path differs.
  const header =
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<Content id="${escapeAttr(c.contentId)}" version="3.000" packaged="true" datalinkTemplate="false">` +
    `\n\t\t<PlayerType>QPLAYER</PlayerType>` +
    `\n\t\t<PlayerTypeVersion>2.0</PlayerTypeVersion>` +
    `\n\t\t\t<FileID>${escapeText(c.fileId)}</FileID>` +
    `\t\t\t${kf("Name", "String", c.name, true)}` +
    `\t\t\t${kf("DisplayWidth", "Number", String(c.width), false)}` +
    `\n\t\t\t${kf("DisplayHeight", "Number", String(c.height), false)}` +
    `\n\t\t\t${kf("DisplayPolicy", "List", "Stretch", false)}` +
    `\n\t\t\t${kf("BGMusicFilePath", "File", "", true)}` +
    `\n\t\t\t<EventItems>\n</EventItems>` +
    `\t\t\t<FileItems>\n${files.map((f) => `<FileItem FileID="${FILE_ID}" FileSize="2210" FileHashValue="${FILE_HASH}">${cdata(`C:\\${f}`)}</FileItem>`).join("\n")}</FileItems>` +
    `\n\t\t\t<SupportFileItems>\n</SupportFileItems>\n`;
  const pages = c.pages.map((p, index) => {
    const name = index === 0 ? "Page for Global Elements" : `Page${index}`;
    // Two values don't come straight from the record: Name is always the generated one, and
    // EffectInName is blanked on the global page whatever the record says.
    const props = PAGE.filter(([n]) => portrait || !PORTRAIT_ONLY.has(n))
      .map((prop) => property(prop, prop[0] === "Name" ? name : prop[0] === "EffectInName" && index === 0 ? "" : p.page[prop[0]]))
      .join("\n");
    // Elements are grouped by kind, texts then images then videos, each in the caller's order.
    // Layer plays no part in this; it is just written as a property.
    const elements = [
      ...p.texts.map((r) => element("Text", TEXT, r, portrait)),
      ...p.images.map((r) => element("Image", IMAGE, r, portrait)),
      ...p.videos.map((r) => element("Video", VIDEO, r, portrait)),
    ];
    // Each element brings its own leading line break, so a page without elements gets no blank
    // line.
    return `<Page index="${index}" type="${index === 0 ? "Global" : "Local"}">\n${props}\n<EventItems></EventItems>${elements.map((e) => "\n" + e).join("")}\n</Page>`;
  });
  return `${header}${pages.join("\n")}</Content>`;
}
