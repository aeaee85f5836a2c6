// The sample templates of the template package: four categories, landscape and portrait.
import type { RGB } from "./draw.js";

/**
 * `as const` keeps the literal names, so Category below follows this list by itself. The name is
 * also the first folder of a template's path in the package.
 */
export const CATEGORIES = ["MenuBoard", "Promotion", "LiveTVVideos", "Welcome"] as const;
export type Category = (typeof CATEGORIES)[number];

/**
 * Measured in full-size template pixels from the top left corner. The content file gets these
 * numbers unchanged; only the drawn pictures are scaled down.
 */
export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface SamplePicture extends Area {
  colors: [RGB, RGB];
  /** Further pictures shown in the same area, one after the other. */
  more?: [RGB, RGB][];
}
export interface SampleVideo extends Area {
  /**
   * Names a file in the host's gallery folder, where a poster `<clip>.png` must lie beside it. A
   * new clip also belongs in the clip list that cachePath digests.
   */
  clip: "clip-harbour.mkv" | "clip-market.mkv";
}
export interface SampleText extends Area {
  /**
   * Each entry becomes a paragraph of its own in the marked-up text, and the reader returns the
   * entries joined with "<br>".
   */
  lines: string[];
  /**
   * Write it as "#rrggbb". The content file carries the string as it stands, while the drawn
   * picture turns white when the pattern does not match.
   */
  color: string;
  face: string;
  size: number;
  align: "left" | "center" | "right";
  bold?: boolean;
}
export interface SampleTemplate {
  category: Category;
  /** Folder below the category, when the template lies deeper. */
  folder?: string;
  /**
   * Serves as folder name, as prefix of the media files and as part of both content ids. Two
   * templates with the same category, folder and name would overwrite each other's files in the
   * package.
   */
  name: string;
  width: number;
  height: number;
  /**
   * When left out, the page's background path is empty and the thumbnail keeps its white ground,
   * as in Portrait_Promo02.
   */
  background?: [RGB, RGB];
  /**
   * Order matters: pictures, then videos, then texts are numbered as layers in list order, and the
   * thumbnail is painted in that same order.
   */
  pictures: SamplePicture[];
  videos: SampleVideo[];
  texts: SampleText[];
}

const L = { width: 1920, height: 1080 };
const P = { width: 1080, height: 1920 };
const text = (x: number, y: number, w: number, h: number, lines: string[], color = "#ffffff", size = 48, align: SampleText["align"] = "center"): SampleText =>
  ({ x, y, w, h, lines, color, face: "Serif", size, align });

/**
 * The samples also cover special cases: Menu01 has an area with two pictures, Menu03 lies in a
 * subfolder, Portrait_Promo02 has no background, and Portrait_Welcome02 has "&" and "<guests>" in
 * its text, which must survive escaping and reading back.
 */
export const SAMPLE_TEMPLATES: SampleTemplate[] = [
  {
    category: "MenuBoard", name: "Menu01", ...L,
    background: [[60, 30, 20], [150, 90, 50]],
    pictures: [
      { x: 80, y: 240, w: 800, h: 600, colors: [[200, 60, 40], [250, 200, 80]], more: [[[90, 150, 60], [220, 240, 140]]] },
      { x: 1040, y: 240, w: 800, h: 450, colors: [[40, 90, 160], [180, 210, 250]] },
    ],
    videos: [],
    texts: [text(80, 60, 1760, 140, ["Today's Menu"], "#ffe9b0", 72), text(1040, 760, 800, 240, ["Soup 4.50", "Salad 6.00"], "#ffffff", 44, "left")],
  },
  {
    category: "MenuBoard", folder: "Seasonal", name: "Menu03", ...L,
    background: [[20, 60, 40], [100, 160, 90]],
    pictures: [{ x: 120, y: 200, w: 1680, h: 680, colors: [[230, 120, 30], [250, 230, 160]] }],
    videos: [],
    texts: [text(120, 920, 1680, 120, ["Winter specials"])],
  },
  {
    category: "MenuBoard", name: "Portrait_Menu02", ...P,
    background: [[40, 20, 50], [140, 80, 150]],
    pictures: [{ x: 90, y: 320, w: 900, h: 900, colors: [[210, 80, 90], [250, 210, 170]] }],
    videos: [],
    texts: [text(90, 100, 900, 160, ["Breakfast"], "#fff3d6", 80), text(90, 1300, 900, 400, ["Eggs 5.00", "Toast 2.50", "Coffee 3.00"], "#ffffff", 56, "left")],
  },
  {
    category: "Promotion", name: "Promo01", ...L,
    background: [[150, 20, 30], [240, 120, 60]],
    pictures: [{ x: 960, y: 90, w: 880, h: 900, colors: [[250, 220, 60], [250, 250, 220]] }],
    videos: [],
    texts: [text(80, 300, 800, 400, ["Spring Sale", "30% off"], "#ffffff", 96)],
  },
  {
    category: "Promotion", name: "Portrait_Promo02", ...P,
    pictures: [
      { x: 0, y: 0, w: 1080, h: 1200, colors: [[30, 120, 200], [200, 240, 250]] },
      { x: 140, y: 1300, w: 800, h: 450, colors: [[240, 140, 40], [250, 220, 150]] },
    ],
    videos: [],
    texts: [text(90, 1780, 900, 100, ["Open every day"], "#202020", 48)],
  },
  {
    category: "LiveTVVideos", name: "LiveTV01", ...L,
    background: [[10, 10, 30], [60, 60, 120]],
    pictures: [{ x: 1400, y: 100, w: 420, h: 236, colors: [[200, 200, 200], [250, 250, 250]] }],
    videos: [{ x: 100, y: 100, w: 1200, h: 675, clip: "clip-harbour.mkv" }],
    texts: [text(100, 840, 1720, 140, ["Now showing"], "#e0e8ff", 64)],
  },
  {
    category: "LiveTVVideos", name: "Portrait_LiveTV02", ...P,
    background: [[20, 20, 20], [90, 90, 90]],
    pictures: [],
    videos: [{ x: 0, y: 420, w: 1080, h: 608, clip: "clip-market.mkv" }],
    texts: [text(90, 150, 900, 160, ["Live from the market"], "#ffffff", 64)],
  },
  {
    category: "Welcome", name: "Welcome01", ...L,
    background: [[230, 230, 240], [160, 190, 230]],
    pictures: [{ x: 1200, y: 300, w: 600, h: 600, colors: [[40, 120, 90], [170, 230, 200]] }],
    videos: [],
    texts: [text(120, 320, 960, 200, ["Welcome"], "#203050", 120), text(120, 560, 960, 200, ["We are glad you are here"], "#203050", 48)],
  },
  {
    category: "Welcome", name: "Portrait_Welcome02", ...P,
    background: [[250, 240, 220], [230, 190, 150]],
    pictures: [{ x: 140, y: 800, w: 800, h: 800, colors: [[160, 60, 40], [240, 180, 120]] }],
    videos: [],
    texts: [text(90, 300, 900, 300, ["Hello &", "welcome <guests>"], "#402010", 88)],
  },
];
