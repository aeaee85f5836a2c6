// The small page framework the pages run on: pages by hash, popups, touch
// gestures, sliders, switches, list rows, scroll areas and show/hide events.
// It works without its style sheet (framework.css gives the looks), so pages
// link that sheet themselves.
import { installGestures } from "./gestures";
import { autoInitPages } from "./pages";
import { initPopups } from "./popup";

export { toElements, emit, rebind, unbind, type Targets } from "./events";
export { show, hide, toggle, isShown, fadeIn, fadeOut } from "./visibility";
export {
  installGestures,
  fastTap,
  swipeArea,
  gestureSettings,
  type GestureSettings,
  type GestureDetail,
  type PointerKind,
} from "./gestures";
export { disableSelection, enableSelection } from "./selection";
export {
  initPages,
  changePage,
  getActivePage,
  activePageId,
  pages,
  pageState,
  type ChangePageOptions,
  type PageChangeDetail,
  type PageTransition,
} from "./pages";
export {
  Popup,
  popup,
  getPopup,
  openPopups,
  closeAllPopups,
  initPopups,
  type PopupOptions,
  type OpenOptions,
  type PopupPositionDetail,
  type PopupState,
  type PopupTransition,
  type PositionTo,
} from "./popup";
export { Slider, createSlider, createBar, getSlider, type SliderOptions, type SlideDetail } from "./slider";
export { FlipSwitch, createSwitch, getSwitch, type FlipSwitchOptions } from "./flip-switch";
export { ListView, listview } from "./listview";
export { ScrollArea, createScrollArea, getScrollArea, type ScrollAreaOptions } from "./scroll-area";

/** Readies the document: gestures at once; markup popups and pages once it is parsed. */
export function startFramework(): void {
  if (typeof document === "undefined") return;
  installGestures(document);
  const ready = () => initPopups(document);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready, { once: true });
  else ready();
  autoInitPages();
}

startFramework();
