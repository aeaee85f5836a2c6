// Draws a page element onto a canvas and gives it as a PNG data URL.
import { toCanvas } from "html-to-image";

export interface RenderSize {
  /** Pixels per CSS pixel of the element; the device's ratio by default. */
  pixelRatio?: number;
}

export async function renderElementToPng(element: HTMLElement, size: RenderSize = {}): Promise<string> {
  const canvas = await toCanvas(element, { pixelRatio: size.pixelRatio ?? window.devicePixelRatio ?? 1, cacheBust: false, skipFonts: true });
  return canvas.toDataURL("image/png");
}
