// Draws a page element onto a canvas and gives it as a PNG data URL. The drawing
// library loads on first use: only the template save needs it, and every page
// would otherwise parse it at start.

export interface RenderSize {
  /** Pixels per CSS pixel of the element; the device's ratio by default. */
  pixelRatio?: number;
}

/**
 * The copy of the element is drawn at the picture's top left corner, whatever its
 * place on the page: a fixed or offset element would otherwise keep its page
 * offset inside the picture and be cut off at the far edges. It stays a
 * containing block, so that its positioned children keep their places in it.
 */
const AT_ORIGIN: Partial<CSSStyleDeclaration> = {
  position: "relative",
  left: "0px",
  top: "0px",
  right: "auto",
  bottom: "auto",
  margin: "0px",
  transform: "none",
};

/** The element alone, its whole box and nothing around it. */
export async function renderElementToPng(element: HTMLElement, size: RenderSize = {}): Promise<string> {
  const { toCanvas } = await import("html-to-image");
  const canvas = await toCanvas(element, {
    pixelRatio: size.pixelRatio ?? window.devicePixelRatio ?? 1,
    cacheBust: false,
    skipFonts: true,
    style: AT_ORIGIN,
  });
  return canvas.toDataURL("image/png");
}
