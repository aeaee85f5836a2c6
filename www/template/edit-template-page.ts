// The template editor page: its controller `templateback`, start-up, the back
// action and leaving. The picture carousel loads when it first opens, the save
// when it is first tapped.
import "../styles/pickers.css";
import "./edit-template.css";
import { activePageId, changePage, hide, isShown, onBackButton, onDeviceReady } from "../../platform/web/index.js";
import { deferred } from "../frame/deferred";
import { deviceType, isIOSFamily } from "../frame/device-type";
import { genericPopUp } from "../frame/popup/generic-popup";
import { mUtilityManager } from "../frame/plugins/index";
import { startPageKit } from "../frame/page-kit";
import { Utils } from "../frame/utils";
import { text, whenTableReady } from "../resource/lang/index";
import { templateFlags } from "./template-flags";
import { MAIN_PAGE, backDecision, dailySchedulePage, FROM_DESIGN_TEMPLATE } from "./editor/back-action";
import { editorHooks } from "./editor/editor-hooks";
import { editorUrlVars } from "./editor/editor-helpers";
import { editorState as st } from "./editor/editor-state";
import { closeMMEditTemplate, createHorizontalList, endReorderDiscarding, wirePanel } from "./editor/multimedia-panel";
import { basicRenderTemplate } from "./editor/template-loading";
import { writeButtonLabels } from "./editor/button-labels";
import { hideHintUnderPanels } from "./editor/template-renderer";
import { openTextPanel, hideTextPanel, wireTextPanel } from "./editor/text-panel-shell";
import { createUpdatedImage } from "./editor/text-pictures";

/**
 * Time between hiding the editor and loading the main page, used after the screen has turned to
 * landscape.
 */
export const MAIN_PAGE_DELAY_MS = 300;
export const WORK_FOLDER = "MobileVantor/ImageOp";

const byId = (id: string) => document.getElementById(id);

function notice(line: string): void {
  const popup = genericPopUp();
  popup.createPopUp(text("lang_popup_notification"), "Type1");
  // The line goes in as a text node, so characters such as < in it are shown and not read as
  // markup.
  popup.appendHTMLData([document.createTextNode(line)]);
  popup.addFooterBtns([{ btntxt: text("lang_popup_btnOK"), callback: "closeGenericPopUp" }]);
  popup.showPopUp();
}

startPageKit("EditTemplate");
// The editor's modules reach the page through these hooks. They are filled while this module
// loads, before `onReady` at its end wires the panels that may call them.
editorHooks.openArea = createHorizontalList;
editorHooks.openText = openTextPanel;
editorHooks.createUpdatedImage = (index, img) => void createUpdatedImage(index, img);
// The open template's state, for inspection from the web view's console; the carousel's once it has loaded.
Object.assign(window, { __editor: st, __templateFlags: templateFlags });

/**
 * The import runs when the carousel is first asked for. Wiring is part of the same promise, so
 * whoever receives the module gets it with its events already bound.
 */
const carousel = deferred("the picture carousel", () =>
  import("./editor/image-carousel").then((m) => {
    m.wireCarousel(notice);
    Object.assign(window, { __carousel: m.carouselState });
    return m;
  }),
);
/** A tap that opens the carousel counts as opening it while the carousel's code comes. */
let carouselComing = false;
// Once loaded, the carousel opens within the same call. Before that, the position is kept by the
// callback and used when the code arrives. Both outcomes clear `carouselComing`; if a failed load
// left it set, the back key would go on treating the carousel as open.
editorHooks.openCarousel = (position) => {
  if (carousel.loaded) {
    carousel.loaded.openCarousel(position);
    return;
  }
  carouselComing = true;
  carousel.get().then(
    (m) => {
      carouselComing = false;
      m.openCarousel(position);
    },
    () => {
      carouselComing = false;
    },
  );
};
// The fallback applies only while the module is not loaded. A loaded carousel that answers false
// keeps its false, since ?? replaces just null and undefined.
editorHooks.isCarouselOpen = () => carousel.loaded?.isCarouselOpen() ?? carouselComing;

/**
 * The methods are handed over as bare functions to event listeners, so they name `templateback`
 * instead of using `this`, which would be lost there.
 */
export const templateback = {
  initialize(): void {
    templateback.bindEvents();
  },
  bindEvents(): void {
    onDeviceReady(templateback.onDeviceReady);
    if (!isIOSFamily(deviceType)) {
      document.addEventListener("resume", templateback.onResume);
      document.addEventListener("pause", templateback.onPause);
    }
  },
  onDeviceReady(): void {
    // The ready mark is set in finally, so it appears whether the template could be drawn or not;
    // it tells that loading has ended, not that it succeeded.
    void basicRenderTemplate(location.href, { notice, log: (l) => console.log(l) }).finally(() => document.body.setAttribute("data-ready", "true"));
    // Bound without waiting for the template, so the back key already works during a long load.
    onBackButton(onTemplateBackKeyDown);
  },
  onResume(): void {
    setTimeout(() => {
      // This local name hides the deferred module above: here it is the page element, which may be
      // absent.
      const carousel = byId("imageCarouselPage");
      if (carousel) carousel.style.opacity = "0.999";
    }, 1000);
  },
  onPause(): void {},
};

/** The back key and the header's back. */
export function onTemplateBackKeyDown(): void {
  const popup = genericPopUp();
  // `backDecision` receives plain values and only names a step; the work is done here. The state
  // is gathered before anything changes, so ending a reorder or hiding a panel below can't alter a
  // decision already made.
  const decision = backDecision({
    carouselOpen: editorHooks.isCarouselOpen(),
    activePage: activePageId(),
    sortingFlag: st.sortingFlag,
    popupVisible: popup.isPopUpVisible(),
    multimediaShown: isShown(byId("MM_wrapper")),
    textPanelShown: isShown(byId("ET_wrapper")),
    editFlag: st.editFlag,
    isSaved: st.isSaved,
    scheduleIndex: st.scheduleIndex,
  });
  // Kept apart from the step because it can accompany whichever step was chosen. It runs first, so
  // the reorder is dropped before the page is left or a panel closed.
  if (decision.endReorder) endReorderDiscarding();
  switch (decision.step) {
    case "hidePopup":
      popup.hidePopUp();
      return;
    case "closeMultimedia":
      closeMMEditTemplate();
      return;
    case "closeTextPanel":
      hideTextPanel();
      return;
    case "askExit":
      // The text panel closes before the question appears, so Cancel returns to the editor with
      // that panel shut. Leaving happens only through the OK button's callback.
      hideTextPanel();
      popup.createPopUp(text("lang_exit_template"), "Type1");
      popup.appendHTMLData([document.createTextNode(text("lang_exit_template_text"))]);
      popup.addFooterBtns([
        { btntxt: text("lang_popup_btnCancel"), callback: "closeGenericPopUp" },
        { btntxt: text("lang_popup_btnOK"), callback: exitWithoutSaving },
      ]);
      popup.showPopUp();
      return;
    case "toMainPage":
      hideTextPanel();
      // The flag must be in the session before the page changes, as the next document can learn of
      // it only from there.
      if (decision.setFlagFromTemplate) sessionStorage.setItem("flagFromTemplate", "true");
      backToDesignTemplate();
      return;
    case "toDailySchedule":
      hideTextPanel();
      location.assign(dailySchedulePage(st.scheduleIndex));
      return;
    default:
      return;
  }
}

export function exitWithoutSaving(): void {
  // The schedule index tells where the editor was opened from: its special value leads to the main
  // page, another value to that schedule's own page.
  if (st.scheduleIndex === FROM_DESIGN_TEMPLATE) backToDesignTemplate();
  else location.assign(dailySchedulePage(st.scheduleIndex));
}

/** Leaves for the main page; a portrait template turns the screen back first. */
export function backToDesignTemplate(): void {
  // Asked for before the address changes, because this page's scripts end with the navigation.
  Utils.deleteDirectory(WORK_FOLDER);
  if (!templateFlags.portraitFlag) {
    location.assign(MAIN_PAGE);
    return;
  }
  // A portrait template leaves only from the success callback. If the turn fails, a line is logged
  // and the editor stays open.
  mUtilityManager.changeOrientation(
    "landscape",
    () => {
      // The editor is hidden during the 300 ms wait, so its portrait layout is not seen on the
      // turned screen.
      hide(byId("editTemplate"));
      setTimeout(() => location.assign(MAIN_PAGE), MAIN_PAGE_DELAY_MS);
    },
    () => console.log("@ the screen stays in portrait"),
  );
}

const saveLinks = { backToDesignTemplate: () => backToDesignTemplate(), mainPage: MAIN_PAGE, workFolder: WORK_FOLDER };
/**
 * The save code is imported on first use, and `installSave` runs before the module is handed on.
 * It gets the same links as each later tap, so both leave the page the same way.
 */
const saving = deferred("the template save", () =>
  import("./save/save-page").then((m) => {
    m.installSave(saveLinks);
    return m;
  }),
);
editorHooks.save = () => saving.use((m) => m.onSaveTapped(saveLinks));

function onReady(): void {
  const img = new Image();
  img.src = "../resource/img/ic_btn_loading_01.png";
  // Set before the back button is wired and the template loads, since the back action and the
  // exits choose their target from it.
  st.scheduleIndex = editorUrlVars(location.href).get("dailySchedule") ?? "";
  st.tapOrClick = isIOSFamily(deviceType) ? "click" : "tap";
  byId("back")?.addEventListener("click", onTemplateBackKeyDown);
  // The arrow looks up the hook at the moment of the tap, so a hook replaced later is the one that
  // runs.
  byId("save-tpl")?.addEventListener("tap", () => editorHooks.save());
  wirePanel();
  wireTextPanel();
  hideHintUnderPanels();
  // The labels are written when the text table arrives; the rest of the start-up does not wait for
  // it.
  void whenTableReady().then(() => writeButtonLabels());
  templateback.initialize();
  // Shows the page without touching the address, whose query has just been read for the schedule.
  changePage("editTemplate", { changeHash: false });
}

// Must stay at the end of the module: when the document is already parsed `onReady` runs at once,
// and it needs the constants and hooks set above.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onReady, { once: true });
else onReady();
