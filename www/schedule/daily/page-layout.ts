// Heights of the daily schedule page's bands, from the window, in whole pixels.
import { r } from "../../frame/pickers/numbers";

export interface PageSizes {
  header: number;
  timeLine: number;
  playlist: number;
  footer: number;
  footerButtonWidth: number;
  footerFont: number;
}

export function pageSizes(windowWidth: number, windowHeight: number): PageSizes {
  const footer = r(0.08 * windowHeight) - 1;
  return {
    header: r(0.07 * windowHeight) - 1,
    timeLine: Math.floor(0.19 * windowHeight + 1e-9),
    playlist: r(0.66 * windowHeight),
    footer,
    footerButtonWidth: r(0.2 * windowWidth),
    footerFont: r(0.35 * footer),
  };
}
