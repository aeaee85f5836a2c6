// The generic popup's size table: window fractions by type and orientation,
// then header, footer, content and buttons, each rounded value feeding the next.

export type PopUpType = "Type1" | "Type2" | "Type3" | "Type4";

/** x rounded to the nearest whole number, halves upwards. */
export function r(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** fraction * x rounded; the fraction is taken in ten-thousandths so 0.44 * 1280 stays exact. */
function rf(fraction: number, x: number): number {
  return r((Math.round(fraction * 10000) * x) / 10000);
}

interface Row { H: number; W: number; h: number; f: number; c: number }

const ROWS: Record<string, Row> = {
  "Type1/false": { H: 0.36, W: 0.44, h: 0.24, f: 0.2, c: 0.56 },
  "Type1/true": { H: 0.22, W: 0.64, h: 0.23, f: 0.18, c: 0.59 },
  "Type2/false": { H: 0.54, W: 0.44, h: 0.16, f: 0.13, c: 0.71 },
  "Type3/false": { H: 0.69, W: 0.44, h: 0.12, f: 0.11, c: 0.77 },
  "Type4/false": { H: 0.45, W: 0.44, h: 0.19, f: 0.16, c: 0.65 },
  "Type4/true": { H: 0.26, W: 0.64, h: 0.2, f: 0.16, c: 0.64 },
};

export interface PopUpSizes {
  H: number;
  W: number;
  top: number;
  left: number;
  /** header height, its divider, font size, left inset */
  h: number;
  d: number;
  F: number;
  inset: number;
  contentFont: number;
  f: number;
  c: number;
  /** button outer height, font size, space above and below the text, top margin */
  b: number;
  g: number;
  p: number;
  btnTop: number;
  btnWidth: number;
  btnLeft: number;
}

/** The row for a type; Type2 and Type3 keep their landscape row in portrait. Unknown types size as Type1. */
function rowOf(type: string, portrait: boolean): Row {
  const known = type === "Type2" || type === "Type3" || type === "Type4" ? type : "Type1";
  const flagged = known === "Type1" || known === "Type4" ? portrait : false;
  return ROWS[`${known}/${flagged}`];
}

export function calPopUpSizes(iw: number, ih: number, type: string, portraitUtilFlag: boolean, n: number): PopUpSizes {
  const row = rowOf(type, portraitUtilFlag);
  const H = rf(row.H, ih);
  const W = rf(row.W, iw);
  const h = rf(row.h, H);
  const f = rf(row.f, H) - 1;
  const c = rf(row.c, H);
  const d = Math.max(1, rf(0.02, h));
  const F = rf(0.4, h);
  const contentFont = rf(0.77, F);
  const inset = rf(0.04, W);
  const b = rf(0.74, f) - 2;
  const g = rf(0.55, b);
  const p = r((b - g) / 2);
  const btnTop = r((f - (b + 2)) / 2);
  let btnWidth: number;
  let btnLeft: number;
  if (n >= 3) {
    btnWidth = rf(0.31, W) - 2;
    btnLeft = rf(0.0175, W);
  } else {
    btnWidth = rf(0.47, W) - 2;
    btnLeft = n === 1 ? r((W - (btnWidth + 2)) / 2) : rf(0.02, W);
  }
  return {
    H, W, top: r((ih - H) / 2), left: r((iw - W) / 2),
    h, d, F, inset, contentFont, f, c, b, g, p, btnTop, btnWidth, btnLeft,
  };
}
