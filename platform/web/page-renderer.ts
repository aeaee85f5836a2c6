// Draws a page element onto a canvas and gives it as a PNG data URL. The drawing
// library loads on first use: only the template save needs it, and every page
// would otherwise parse it at start.

export interface RenderSize {
  /** Pixels per CSS pixel of the element; the device's ratio by default. */
  pixelRatio?: number;
}

export async function renderElementToPng(element: HTMLElement, size: RenderSize = {}): Promise<string> {
  const { toCanvas } = await import("html-to-image");
  const canvas = await toCanvas(element, { pixelRatio: size.pixelRatio ?? window.devicePixelRatio ?? 1, cacheBust: false, skipFonts: true });
  return canvas.toDataURL("image/png");
}
