// Sizes of the page from the window's inner width and height, each rounded before further use.

export interface ShellLayout {
  headerHeight: number;
  tabStripWidth: number;
  tabMinWidth: number;
  buttonSize: number;
  iconSize: number;
  statusWidth: number;
  barHeight: number;
  contentHeight: number;
  sideMenuWidth: number;
  sideItemHeight: number;
  sideTotal: number;
  listWidth: number;
  listHeight: number;
}

const r = Math.round;

export function shellLayout(W: number, H: number): ShellLayout {
  const headerHeight = r(H * 0.07) - 1;
  const buttonSize = r(headerHeight * 0.84);
  const sideTotal = r(H * 0.93);
  return {
    headerHeight,
    tabStripWidth: r(W * 0.65),
    tabMinWidth: r(W * 0.08),
    buttonSize,
    iconSize: r(buttonSize * 0.75),
    statusWidth: r(W * 0.075),
    barHeight: r(H * 0.08) - 1,
    contentHeight: r(H * 0.85),
    sideMenuWidth: r(W * 0.08),
    sideItemHeight: r(sideTotal * 0.14),
    sideTotal,
    listWidth: r(W * 0.92),
    listHeight: r(H * 0.77),
  };
}

/** The filler under the Design Templates side menu: the rest of the total below its five items. */
export function dtEmptyAreaHeight(total: number, itemOuterHeight: number): number {
  return total - 5 * itemOuterHeight - 1;
}

/** The filler under the schedule tab's side menu: New Project, Import and the project rows. */
export function esEmptyAreaHeight(total: number, rows: number, itemOuterHeight: number): number {
  return Math.max(0, total - (2 + rows) * itemOuterHeight - 1);
}
