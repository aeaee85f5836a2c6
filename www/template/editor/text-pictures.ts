// Text pictures: each text record drawn as a PNG of its own size in content
// pixels, over the part of the background that lies under it.
import type { ContentRecord } from "../../../platform/web/content/index";
import { editorState as st } from "./editor-state";
import { anchorX, buildTextHTML, drawingSize, fontText, lineTops, underlineOf, wrapText } from "./text-picture-math";

/** `createImgProp`: what one picture is drawn from. */
export interface ImgProp {
  text: string;
  mobDivH: number;
  mobDivW: number;
  mobFontSize: number;
  qdxTextH: number;
  qdxDivW: number;
  qdxFontSize: number;
  fontWeight: string;
  fontAlignment: string;
  fontDecoration: string;
  fontColor: string;
  fontStyle: string;
  fontFamily: string;
  posX: number;
  posY: number;
}

export function createImgProp(): ImgProp {
  return {
    text: "", mobDivH: 0, mobDivW: 0, mobFontSize: 0, qdxTextH: 0, qdxDivW: 0, qdxFontSize: 0, fontWeight: "normal", fontAlignment: "left",
    fontDecoration: "normal", fontColor: "#000000", fontStyle: "normal", fontFamily: "Arial", posX: 0, posY: 0,
  };
}

const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const whole = (v: unknown) => Math.max(0, Math.trunc(Number(v) || 0));

/** The property record of a text record. */
export function propOf(rec: ContentRecord): ImgProp {
  const size = drawingSize(rec.Textsize);
  return {
    ...createImgProp(),
    mobDivH: whole(rec.Height), qdxTextH: whole(rec.Height), mobDivW: whole(rec.Width), qdxDivW: whole(rec.Width),
    mobFontSize: size, qdxFontSize: size,
    text: str(rec.TextValue).replace(/<br\/>/g, "<br>"),
    fontAlignment: str(rec.TextAlign), fontColor: str(rec.TextColor), fontFamily: str(rec.Textface),
    fontWeight: rec.TextBold === "True" ? "bold" : "",
    fontStyle: rec.TextItalic === "True" ? "italic" : "",
    fontDecoration: rec.TextUnderLine === "True" ? "underline" : "",
    posX: Number(rec.PositionX) || 0, posY: Number(rec.PositionY) || 0,
  };
}

function canvasAlign(a: string): CanvasTextAlign | undefined {
  return a === "left" || a === "center" || a === "right" ? a : undefined;
}

/** Wraps the text into lines for a box of the canvas's size. */
export function createArrayOfLines(
  canvas: HTMLCanvasElement, height: number, width: number, text: string, size: number, family: string, _color: string, align: string, weight: string, style: string,
): string[] {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  ctx.font = fontText(weight, style, size, family);
  const a = canvasAlign(align);
  if (a) ctx.textAlign = a;
  ctx.textBaseline = "top";
  return wrapText(text, canvas.width, (s) => ctx.measureText(s).width);
}

/** The height of one line of the text at the platform's normal line height. */
function lineHeightOf(prop: ImgProp): number {
  const layer = document.getElementById("editTempDivParent");
  const probe = document.getElementById("editTempDiv1");
  if (!layer || !probe) return prop.qdxFontSize;
  layer.style.display = "block";
  Object.assign(probe.style, {
    fontSize: `${prop.qdxFontSize}px`, fontFamily: prop.fontFamily, fontWeight: prop.fontWeight || "normal", fontStyle: prop.fontStyle || "normal",
  });
  probe.textContent = prop.text.replace(/<br>/g, "") || "\u00a0";
  const h = probe.getBoundingClientRect().height;
  layer.style.display = "none";
  return h;
}

/** Draws one picture on the working canvas and returns it as a PNG data URL. */
export function createImageNew(canvas: HTMLCanvasElement, prop: ImgProp): string {
  const lines = createArrayOfLines(
    canvas, prop.mobDivH, prop.mobDivW, prop.text, prop.mobFontSize, prop.fontFamily, prop.fontColor, prop.fontAlignment, prop.fontWeight, prop.fontStyle,
  );
  const x = anchorX(prop.fontAlignment, prop.qdxDivW);
  canvas.width = Math.max(1, prop.qdxDivW);
  canvas.height = Math.max(1, prop.qdxTextH);
  const ctx = canvas.getContext("2d")!;
  const bg = st.bgCanvasObj;
  if (bg && prop.qdxDivW > 0 && prop.qdxTextH > 0) ctx.drawImage(bg, prop.posX, prop.posY, prop.qdxDivW, prop.qdxTextH, 0, 0, prop.qdxDivW, prop.qdxTextH);
  const size = prop.qdxFontSize;
  ctx.font = fontText(prop.fontWeight, prop.fontStyle, size, prop.fontFamily);
  const a = canvasAlign(prop.fontAlignment);
  if (a) ctx.textAlign = a;
  ctx.textBaseline = "top";
  ctx.fillStyle = prop.fontColor;
  const tops = lineTops(lines.length, size, lineHeightOf(prop));
  lines.forEach((line, i) => {
    const t = line.trim();
    ctx.fillText(t, x, tops[i]);
    if (prop.fontDecoration === "underline" && t !== "") textUnderline(ctx, t, x, tops[i] + size, prop.fontColor, size, prop.fontAlignment);
  });
  return canvas.toDataURL("image/png");
}

/** Strokes one line's underline; `y` is the line's top plus the size. */
export function textUnderline(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, color: string, size: number, align: string): void {
  const u = underlineOf(x, ctx.measureText(text.trim()).width, y - size, size, align);
  ctx.beginPath();
  ctx.strokeStyle = color;
  ctx.lineWidth = u.thickness;
  ctx.moveTo(u.x1, u.y);
  ctx.lineTo(u.x2, u.y);
  ctx.stroke();
}

/** Rebuilds the record's `TextHTML` and draws its picture into the text's element in the template box. */
export function createUpdatedImage(index: number, img?: HTMLImageElement | null): string | undefined {
  const rec = st.ContentObj?.Page[1].Text[index];
  if (!rec) return undefined;
  rec.TextHTML = buildTextHTML(rec);
  const canvas = document.getElementById("initCanvasId") as HTMLCanvasElement | null;
  if (!canvas) return undefined;
  const data = createImageNew(canvas, propOf(rec));
  const target = img ?? (document.getElementById(`textChildContainer${index}`) as HTMLImageElement | null);
  if (target) target.src = data;
  return data;
}
