export interface Size {
  width: number;
  height: number;
}

/**
 * Top-left corner of a box of `box` size centred on `anchor` and kept `tolerance`
 * px inside the view; a box too large for the view on an axis starts at the
 * tolerance on that axis.
 */
export function placeBox(view: Size, box: Size, anchor: { x: number; y: number }, tolerance: number): { left: number; top: number } {
  const axis = (length: number, size: number, centre: number): number => {
    const room = length - 2 * tolerance;
    if (size >= room) return tolerance;
    const start = centre - size / 2;
    return Math.round(Math.min(Math.max(start, tolerance), length - tolerance - size));
  };
  return { left: axis(view.width, box.width, anchor.x), top: axis(view.height, box.height, anchor.y) };
}
