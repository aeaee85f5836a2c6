// The property lists of every element kind, in the order they are written.
// Row form: "Name:Type", ":c" for a CDATA value, "@edit", "@portrait" or
// "@ios" for a property written only under that condition.

export type PropertyCondition = "edit" | "portrait" | "ios";

/**
 * One property of an element: its node name, its type and how its value is stored. For example,
 * "Name:String:c" leads to a Name node with type "String" whose KeyFrame holds CDATA.
 */
export interface PropertyRow {
  name: string;
  type: string;
  /**
   * CDATA lets a value hold markup characters without escaping, which suits free text, paths and
   * embedded markup. Values stored without it appear as plain text, as in a KeyFrame holding 640.
   */
  cdata: boolean;
  /**
   * Absent means the property is written under every flag and device. A property left out when the
   * element is built cannot be filled in later, because the edit operations add no nodes.
   */
  when?: PropertyCondition;
}

/**
 * Turns a table into rows once, when the module loads. Any run of spaces or line breaks separates
 * two entries, so line ends in a table mean nothing, while the order of entries becomes the order
 * of nodes in the output. Names are not checked for repeats.
 */
function rows(table: string): readonly PropertyRow[] {
  return table
    .trim()
    .split(/\s+/)
    .map((token) => {
      // The condition is cut off first, so it may follow either form:
      // "PX27_FilePath:File:c@portrait" gives a CDATA row for portrait, and
      // "CropCoordinateX:String@edit" gives a plain row for the edit group.
      const [body, when] = token.split("@");
      const [name, type, c] = body.split(":");
      // Only the exact letter c in third place asks for CDATA; without it the value is plain.
      const row: PropertyRow = { name, type, cdata: c === "c" };
      // The cast is not checked at run time, so the word after "@" must be spelled exactly like
      // one of the three conditions. Rows without one keep no such key at all.
      if (when) row.when = when as PropertyCondition;
      return row;
    });
}

/**
 * A page has 18 unconditional properties and one for portrait, the second background image path.
 * It has entry effects but no exit effects, and no position or size, so modifyPage reaches an
 * element when given PositionX.
 */
export const PAGE_PROPERTIES = rows(`
Name:String:c BGColor:Color:c MotionPathPoints:String:c BGImageFilePath:File:c PX27_BGImageFilePath:File:c@portrait
BGRatio:List OrginalWidth:Number OriginalHeight:Number IsVisible:Boolean DurationPolicy:List Duration:Time
InterpolationType:List EventEnable:Boolean EffectInName:List EffectInDuration:Time EffectInDirection:List
EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number`);

/**
 * Holds 56 unconditional rows, seven in the edit group and one for portrait. The edit rows sit
 * between Name and FilePath, so an uploaded picture goes straight from Name to FilePath, while an
 * edited one first lists its original path, modified path, angle and crop corners. ButtonMode
 * follows Start, and the two button paths follow Duration.
 */
export const IMAGE_PROPERTIES = rows(`
Name:String:c OriginalPath:String:c@edit ModifiedPath:String:c@edit ModifiedImageAngle:String@edit
CropCoordinateX:String@edit CropCoordinateY:String@edit CropCoordinateX2:String@edit CropCoordinateY2:String@edit
FilePath:File:c PX27_FilePath:File:c@portrait IsMutable:Boolean MotionPathPoints:String:c Layer:Number:c
PinnedPointNameList:MultilineString:c GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber
Width:RealNumber Height:RealNumber Rotation:Number OrginalWidth:Number OriginalHeight:Number ClipLeft:RealNumber
ClipRight:RealNumber Interval:Time ClipTop:RealNumber ClipBottom:RealNumber ImageRatio:List Reflection:List
Opacity:Number IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List
DurationPolicy:List Start:Time ButtonMode:List Duration:Time ButtonPath1:File:c ButtonPath2:File:c
RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean DataLinkUse:Boolean
DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean DataLinkCurrent:Boolean
DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c EffectInName:List
EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * Has no conditional rows, so its output does not vary with flag or device. The channel, cable and
 * sound settings stand right after the size. Unlike the picture list it has no effects, data link
 * or window mode, and it names no file path.
 */
export const INPUT_SOURCE_PROPERTIES = rows(`
Name:String:c IsMutable:Boolean InputSourceType:List MotionPathPoints:String:c Layer:Number
PinnedPointNameList:MultilineString:c GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber
Width:RealNumber Height:RealNumber Channel:Number Minor_Channel:Number AirCable:List Analog_Digital:List
Sound:List IsVisible:Boolean GlobalDisplayPriority:List GlobalPlayPolicy:List DurationPolicy:List Start:Time
Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean VantorAreaFix:Boolean
DesignCanvasVisible:Boolean`);

/**
 * Holds 60 unconditional rows, OriginalPath for the edit group and assetInfo for iOS devices.
 * Several entries differ from the picture list under the same name, so rows cannot be copied
 * across blindly: PositionX is Number here but RealNumber there, and DataLinkSplitGroupName is
 * plain here but CDATA there. MMS stands between ClipTop and ClipBottom.
 */
export const VIDEO_PROPERTIES = rows(`
Name:String:c IsMutable:Boolean FilePath:File:c OriginalPath:String:c@edit assetInfo:String:c@ios
MotionPathPoints:String:c Layer:Number:c PinnedPointNameList:MultilineString:c GlobalElement:Boolean
PositionX:Number PositionY:Number Width:Number Height:Number Rotation:Number OrginalWidth:Number
OriginalHeight:Number ClipLeft:RealNumber ClipRight:RealNumber ClipTop:RealNumber MMS:String:c
ClipBottom:RealNumber MovieRatio:List MovieAfterPlay:List MovieMute:Boolean MovieVolume:Number OutputMode:List
Opacity:Number Overlay:Boolean IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean
GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time
InterpolationType:List EventEnable:Boolean OriginalLength:Time ClipStart:Time ClipEnd:Time DataLinkUse:Boolean
DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean DataLinkCurrent:Boolean
DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String EffectInName:List
EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * Text is carried in several forms, TextXML, TextCaption, TextHTML and TextRTF, all as CDATA so
 * that markup inside them needs no escaping. The style rows are mixed with general ones, for
 * instance TextUnderLine between the two global policies, and that order must stay. Portrait adds
 * one row, directly after TextImage. TextFile and TextImage are written as properties only; the
 * text writer adds no file item.
 */
export const TEXT_PROPERTIES = rows(`
Name:String:c TextXML:MultilineString:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c
TextCaption:MultilineString:c GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber Width:RealNumber
Height:RealNumber Rotation:Number TextFile:File:c TextImage:File:c PX27_TextImage:File:c@portrait FillColor:Color
SelectOpacity:List FillOpacity:Number Opacity:Number TextHAlign:List TextVAlign:List TextWordWrap:Boolean
TextDisplayDirection:List TextDirection:List TextSpeed:Number TextEffect:List TextFontName:List
TextFontFile:File:c TextColor:Color TextFontSize:Number TextItalic:Boolean IsVisible:Boolean WindowMode:Boolean
TextBold:Boolean GlobalDisplayPriority:List TextUnderLine:Boolean GlobalPlayPolicy:List TextStrikeOut:Boolean
DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List
EventEnable:Boolean TextHTML:MultilineString:c TextRTF:MultilineString:c DataLinkUse:Boolean
DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean DataLinkCurrent:Boolean
DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c EffectInName:List
EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * The file and folder rows use their own names, MediaSlideFile and SelectedFolder, and the list
 * has no FilePath. A FilePath given in the record therefore matches no row here, and this kind
 * adds no file item. Layer is plain here, while pictures and videos store it as CDATA.
 */
export const MEDIA_SLIDE_PROPERTIES = rows(`
Name:String:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c GlobalElement:Boolean
PositionX:RealNumber PositionY:RealNumber Width:RealNumber Height:RealNumber MediaSlideFile:File:c
SelectedFolder:Folder:c SlideTime:Time IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean
GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time
InterpolationType:List EventEnable:Boolean DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time
DataLinkSlpit:Boolean DataLinkCurrent:Boolean DataLinkGroupID:Number DataLinkSplitGroupID:Number
DataLinkSplitGroupName:String:c EffectInName:List EffectInDuration:Time EffectInDirection:List
EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number EffectOutName:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Number`);

/**
 * Two rows hold file paths, but only FilePath feeds the file item; OfficeViewerPath is written as
 * a property and nothing more. The list has no effect or data link rows, so those fields in a
 * record match no row.
 */
export const OFFICE_PROPERTIES = rows(`
Name:String:c OfficeViewerPath:File:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c
GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber Width:RealNumber Height:RealNumber FilePath:File:c
IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List DurationPolicy:List
Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean
VantorAreaFix:Boolean DesignCanvasVisible:Boolean`);

/**
 * PdfGotoPage and PdfOutputMode stand between the position and the size, not at the end. Apart
 * from them and the missing viewer path, the rows are those of the office list, in the same order.
 */
export const PDF_PROPERTIES = rows(`
Name:String:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c GlobalElement:Boolean
PositionX:RealNumber PositionY:RealNumber PdfGotoPage:Number PdfOutputMode:List Width:RealNumber Height:RealNumber
FilePath:File:c IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List
DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List
EventEnable:Boolean VantorAreaFix:Boolean DesignCanvasVisible:Boolean`);

/**
 * URLAddress comes second, before the shared rows, whereas FilePath follows the size; only
 * FilePath feeds the file item. Entry and exit effects are present, but there are no data link
 * rows.
 */
export const FLASH_PROPERTIES = rows(`
Name:String:c URLAddress:File:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c
GlobalElement:Boolean PositionX:RealNumber PositionY:RealNumber Width:RealNumber Height:RealNumber FilePath:File:c
FlashRepeat:List FlashInputEnable:Boolean FlashTotalFrames:Number FlashFrameRate:RealNumber IsVisible:Boolean
GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time
RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean EffectInName:List
EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * A sound has no place on the page, so position, size, opacity and window mode are absent. Like a
 * video it ends its timing rows with OriginalLength, ClipStart and ClipEnd, in that order.
 */
export const SOUND_PROPERTIES = rows(`
Name:String:c FilePath:File:c MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultilineString:c
GlobalElement:Boolean SoundAfterPlay:List SoundMute:Boolean SoundVolume:Number IsVisible:Boolean
GlobalDisplayPriority:List GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time
RepeatEnd:Time InterpolationType:List EventEnable:Boolean OriginalLength:Time ClipStart:Time ClipEnd:Time
VantorAreaFix:Boolean`);

/**
 * Follows the text list closely, with TimeFormat after TextXML and four Digital rows before
 * DurationPolicy. It has no TextImage, TextHTML or TextRTF, and no portrait row, so its output
 * does not vary with orientation. TimeFormat is typed Number yet stored as CDATA, so the type
 * alone does not decide how a value is written.
 */
export const DIGITAL_CLOCK_PROPERTIES = rows(`
Name:String:c TextXML:MultilineString:c TimeFormat:Number:c MotionPathPoints:String:c Layer:Number
PinnedPointNameList:MultilineString:c TextCaption:MultilineString:c GlobalElement:Boolean PositionX:RealNumber
PositionY:RealNumber Width:RealNumber Height:RealNumber Rotation:Number TextFile:File:c FillColor:Color
SelectOpacity:List FillOpacity:Number Opacity:Number TextHAlign:List TextVAlign:List TextWordWrap:Boolean
TextDisplayDirection:List TextDirection:List TextSpeed:Number TextEffect:List TextFontName:List
TextFontFile:File:c TextColor:Color TextFontSize:Number TextItalic:Boolean IsVisible:Boolean WindowMode:Boolean
TextBold:Boolean GlobalDisplayPriority:List TextUnderLine:Boolean GlobalPlayPolicy:List TextStrikeOut:Boolean
DigitalUseLocale:Boolean DigitalClockGMT:List DigitalClockSeperator:String DigitalClockDaylight:List
DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List
EventEnable:Boolean DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean
DataLinkCurrent:Boolean DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c
EffectInName:List EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Boolean`);

/**
 * The shape is given by PointList, stored as CDATA, next to position and size. BendingType and the
 * two stroke rows stand among the entry effects, before EffectInRepeatCount. The stroke rows are
 * typed Number here and List in the rectangle table, so the two tables cannot share them.
 */
export const LINE_PROPERTIES = rows(`
Name:String:c LineColor:Color MotionPathPoints:String:c Layer:Number PointList:MultilineString:c
PinnedPointNameList:MultiString:c GlobalElement:Boolean FillColor:Color PositionX:Number PositionY:Number
FillOpacity:Number Width:RealNumber Height:RealNumber Rotation:Number IsVisible:Boolean GlobalDisplayPriority:List
WindowMode:Boolean GlobalPlayPolicy:List DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time
RepeatEnd:Time InterpolationType:List EventEnable:Boolean EffectInName:List EffectInDuration:Time
EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time BendingType:List
FigureStrokeWidth:Number FigureStrokePattern:Number EffectInRepeatCount:Number EffectOutName:List
EffectOutDuration:List EffectOutDirection:List VantorAreaFix:Boolean DesignCanvasVisible:Boolean`);

/**
 * Title, date and body each have nine style rows in the same order, from font name to alignment,
 * 27 in all, told apart by the prefixes titleText, pubDateText and descriptionText. A new style
 * setting would need a row in each group to keep them parallel. The font file rows are properties
 * only; this kind adds no file item. Text direction and speed stand between Width and Height.
 */
export const RSS_PROPERTIES = rows(`
Name:String:c FillColor:Color MotionPathPoints:String:c Layer:Number PinnedPointNameList:MultiString:c
GlobalElement:Boolean isTitleVisible:Boolean isDateVisible:Boolean isBodyVisible:Boolean
RssReloadDuration:Number RSS_URL:String:c RssServerWorkTarget:String RssServerPort:Number PositionX:Number
PositionY:Number FillOpacity:Number Width:RealNumber TextDirection:List TextSpeed:Number Height:RealNumber
Rotation:Number
titleTextFontName:List titleTextFontFile:File:c titleTextFontSize:Number titleTextItalic:Boolean
titleTextBold:Boolean titleTextUnderLine:Boolean titleTextStrikeOut:Boolean titleTextColor:Color titleTextHAlign:List
pubDateTextFontName:List pubDateTextFontFile:File:c pubDateTextFontSize:Number pubDateTextItalic:Boolean
pubDateTextBold:Boolean pubDateTextUnderLine:Boolean pubDateTextStrikeOut:Boolean pubDateTextColor:Color
pubDateTextHAlign:List
descriptionTextFontName:List descriptionTextFontFile:File:c descriptionTextFontSize:Number
descriptionTextItalic:Boolean descriptionTextBold:Boolean descriptionTextUnderLine:Boolean
descriptionTextStrikeOut:Boolean descriptionTextColor:Color descriptionTextHAlign:List
IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List DurationPolicy:List
Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List EventEnable:Boolean
NewsDisplayOption:List DISPLAY_CYCLE:Number EffectInName:List EffectInDuration:Time EffectInDirection:List
EffectInRepeatPolicy:List EffectInRepeatPeriod:Time EffectInRepeatCount:Number EffectOutName:List
EffectOutDuration:List EffectOutDirection:List VantorAreaFix:Boolean DesignCanvasVisible:Boolean`);

/**
 * Also the source for the triangle and ellipse, so a row added, moved or retyped here changes all
 * three kinds. Its 69 rows are unconditional. FilePath is typed String instead of File, and the
 * rectangle writer adds no file item for it. The names Start, Duration and DataLinkGroupID mark
 * where the derived list inserts its own rows.
 */
export const RECTANGLE_PROPERTIES = rows(`
Name:String:c FilePath:String:c MotionPathPoints:String:c Layer:Number:c PinnedPointNameList:MultilineString:c
GlobalElement:Boolean PositionX:Number PositionY:Number Width:Number Height:Number Rotation:Number
FigureStrokePattern:List FigureStrokeWidth:List FigureGrFillMode:List FigureGrLineDirection:List
FigureGrPathDirection:List BendingType:List FillColor:Color FigureGrStartColor:Color FigureGrEndColor:Color
FillOpacity:Number FillRange:List OffsetLeft:Number OffsetRight:Number OffsetTop:Number OffsetBottom:Number
FigureRoundRatio:Number LineColor:Color OrginalWidth:Number OriginalHeight:Number ClipLeft:RealNumber
ClipRight:RealNumber Interval:Time ClipTop:RealNumber ClipBottom:RealNumber ImageRatio:List Reflection:List
Opacity:Number IsVisible:Boolean GlobalDisplayPriority:List WindowMode:Boolean GlobalPlayPolicy:List
DurationPolicy:List Start:Time Duration:Time RepeatPeriod:Time RepeatEnd:Time InterpolationType:List
EventEnable:Boolean DataLinkUse:Boolean DataLinkDisplayOrder:Number DataLinkDuration:Time DataLinkSlpit:Boolean
DataLinkCurrent:Boolean DataLinkGroupID:Number DataLinkSplitGroupID:Number DataLinkSplitGroupName:String:c
EffectInName:List EffectInDuration:Time EffectInDirection:List EffectInRepeatPolicy:List EffectInRepeatPeriod:Time
EffectInRepeatCount:Number EffectOutName:List EffectOutDuration:Time EffectOutDirection:List
VantorAreaFix:Boolean VantorPreView:Boolean DesignCanvasVisible:Number`);

/** The rectangle's list without its file path and bending type, with button nodes and the apex ratio. */
function closedFigureRows(): readonly PropertyRow[] {
  // Two rows are dropped and four added, so the 69 rectangle rows become 67 + 4 = 71. Kept rows
  // are the same objects as in the rectangle list, not copies, so changing one in place would
  // alter every list that holds it.
  const out: PropertyRow[] = [];
  for (const row of RECTANGLE_PROPERTIES) {
    if (row.name === "FilePath" || row.name === "BendingType") continue;
    out.push(row);
    // Each insertion follows the push of its anchor row, so ButtonMode lands directly after Start
    // and before Duration, as in the picture list.
    if (row.name === "Start") out.push({ name: "ButtonMode", type: "List", cdata: false });
    // The comparison takes the whole name, so EffectInDuration and DataLinkDuration do not trigger
    // it and the button paths are added once.
    if (row.name === "Duration") {
      out.push({ name: "ButtonPath1", type: "File", cdata: true });
      out.push({ name: "ButtonPath2", type: "File", cdata: true });
    }
    // ApexRatio ends up between DataLinkGroupID and DataLinkSplitGroupID. Renaming the anchor row
    // in the rectangle table would silently drop this row from the result.
    if (row.name === "DataLinkGroupID") out.push({ name: "ApexRatio", type: "Number", cdata: false });
  }
  return out;
}

/**
 * Computed while the module loads, so it has to stay below RECTANGLE_PROPERTIES, which must
 * already have its value.
 */
export const TRIANGLE_PROPERTIES = closedFigureRows();
/**
 * The same array under a second name, not a copy. If an ellipse ever needs a row of its own, it
 * needs a separate list, and the test that compares it with the triangle must change too.
 */
export const ELLIPSE_PROPERTIES = TRIANGLE_PROPERTIES;
