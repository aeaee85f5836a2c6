// The generic popup: one modal box per page, rebuilt for each use, sized from
// the window by the size table when it is shown.
import { registerAction, resolveAction } from "../actions";
import { byClass, disableSelection, hide, onTap, show } from "../dom";
import { cleanMarkup, fillSafe, type Content } from "../markup";
import { text } from "../../resource/lang/index";
import { applyMarkedFeedback } from "../touch-feedback";
import { attachInputFocusEvnt } from "./keyboard-lift";
import { calPopUpSizes, r, type PopUpSizes } from "./popup-size";
import { popupState } from "./popup-state";

export const CONTAINER_ID = "_genericPopUpId";

export interface FooterButton {
  /** App text (a little markup allowed) or a node. */
  btntxt: Content;
  /** A function, or the name of a registered action looked up at the tap. */
  callback: unknown;
}

/** What a hook reads of the sizing just done. */
export type PopUpHook = (sizes: PopUpSizes, doc: Document) => void;

const hooks = new Map<string, PopUpHook>();

/** Sizes or fills the special content of the popups with this identity. */
export function registerPopUpHook(identity: string, hook: PopUpHook): void {
  hooks.set(identity, hook);
}

function px(n: number): string {
  return `${n}px`;
}

function setAll(className: string, styles: Record<string, string>, doc: Document): void {
  for (const el of byClass(className, doc)) Object.assign(el.style, styles);
}

/** Sizes every popup element of the page by the size table, then runs the identity's hook. */
export function calPopUpDim(identity: string, type: string, n: number, doc: Document = document): PopUpSizes {
  const s = calPopUpSizes(window.innerWidth, window.innerHeight, type, popupState.portraitUtilFlag, n);
  setAll("popUpMainContCls", { height: px(s.H), width: px(s.W) }, doc);
  setAll("popUpMainInnerCls", { height: px(s.H), width: px(s.W), top: px(s.top), left: px(s.left) }, doc);
  setAll("popUpHdrCls", {
    height: px(s.h - s.d), lineHeight: px(s.h - s.d), fontSize: px(s.F),
    borderBottomWidth: px(s.d), paddingLeft: px(s.inset), width: px(s.W - s.inset),
  }, doc);
  setAll("popUpContInnerCls", { fontSize: px(s.contentFont) }, doc);
  setAll("popUpFooterCls", { height: px(s.f) }, doc);
  setAll("popUpContentCls", { height: px(s.c) }, doc);
  setAll("popUpBtnCls", {
    height: px(s.b - 2 * s.p), width: px(s.btnWidth), marginLeft: px(s.btnLeft), marginTop: px(s.btnTop),
    fontSize: px(s.g), lineHeight: px(s.g), paddingTop: px(s.p), paddingBottom: px(s.p), cssFloat: "left",
  }, doc);
  const hook = hooks.get(identity);
  if (hook) {
    try {
      hook(s, doc);
    } catch (e) {
      console.error("@[popup] " + (e instanceof Error ? e.message : String(e)));
    }
  }
  return s;
}

function div(doc: Document, className: string, id?: string): HTMLDivElement {
  const el = doc.createElement("div");
  el.className = className;
  if (id) el.id = id;
  return el;
}

export class GenericPopUp {
  private visible = false;
  private actions: unknown[] = [];
  private type = "Type1";
  private identity = "";

  constructor(private readonly doc: Document = document) {}

  private container(): HTMLElement | null {
    return this.doc.getElementById(CONTAINER_ID);
  }

  createPopUp(header: Content, type: string, identity?: string): void {
    const doc = this.doc;
    this.actions = [];
    this.type = type;
    this.identity = identity ?? "";
    this.container()?.remove();

    const container = div(doc, "popUpParentCls", CONTAINER_ID);
    container.style.display = "none";
    const box = div(doc, "popUpMainInnerCls");
    const frame = div(doc, "popUpMainContCls");
    const hdr = div(doc, "popUpHdrCls");
    fillSafe(hdr, header);
    const content = div(doc, "popUpContentCls");
    const table = doc.createElement("table");
    table.className = "popUpInnerTableCls";
    const cell = table.insertRow().insertCell();
    cell.appendChild(div(doc, "popUpContInnerCls", "_popUpContDivId"));
    content.appendChild(table);
    const footer = div(doc, "popUpFooterCls", "_popUpFooterDivId");
    frame.append(hdr, content, footer);
    box.appendChild(frame);
    container.appendChild(box);
    // The layer takes every touch outside the box; it does nothing with them.
    container.addEventListener("click", (ev) => ev.stopPropagation());
    container.addEventListener("show", () => this.onShow(container));
    doc.body.appendChild(container);
  }

  /** Lines are app markup (such as a text field) or nodes; text from outside goes in as a node or escaped. */
  appendHTMLData(lines: Content[]): void {
    const el = this.doc.getElementById("_popUpContDivId");
    if (!el) return;
    el.replaceChildren();
    lines.forEach((line, i) => {
      if (i > 0) el.appendChild(this.doc.createElement("br"));
      el.appendChild(typeof line === "string" ? cleanMarkup(line, this.doc) : line);
    });
  }

  addFooterBtns(items: FooterButton[]): void {
    const footer = this.doc.getElementById("_popUpFooterDivId");
    if (!footer) return;
    footer.replaceChildren();
    this.actions = items.map((i) => i.callback);
    items.forEach((item, i) => {
      const btn = div(this.doc, "genericBtnCls popUpBtnCls", `PopUpBtn_${i}`);
      btn.setAttribute("index", String(i));
      btn.setAttribute("active-class", "true");
      fillSafe(btn, item.btntxt);
      onTap(btn, () => {
        this.hidePopUp();
        const action = resolveAction(this.actions[i]);
        if (!action) return;
        try {
          action();
        } catch (e) {
          console.error("@[popup] " + (e instanceof Error ? e.stack ?? e.message : String(e)));
        }
      });
      footer.appendChild(btn);
    });
  }

  showPopUp(): void {
    this.visible = true;
    show(this.container());
  }

  hidePopUp(): void {
    this.visible = false;
    hide(this.container());
  }

  isPopUpVisible(): boolean {
    return this.visible;
  }

  private onShow(container: HTMLElement): void {
    applyMarkedFeedback(this.doc);
    const buttons = container.querySelectorAll<HTMLElement>(".popUpBtnCls");
    const n = buttons.length;
    calPopUpDim(this.identity, this.type, n, this.doc);
    if (n === 1) {
      const frame = container.querySelector<HTMLElement>(".popUpMainContCls");
      if (frame) buttons[0].style.marginLeft = px(r((frame.offsetWidth - buttons[0].offsetWidth) / 2));
    }
    disableSelection(container);
  }
}

let instance: GenericPopUp | undefined;

export const popUp = {
  /** The page's one popup object, made on the first call. */
  intIt(): GenericPopUp {
    if (!instance) instance = new GenericPopUp();
    return instance;
  },
};

/** The page's popup, made at the document-ready step (or now, when a caller comes first). */
export function genericPopUp(): GenericPopUp {
  if (!popupState.genericPopUpObj) popupState.genericPopUpObj = popUp.intIt();
  return popupState.genericPopUpObj;
}

/** The one-button notice. */
export function genericOkPopUP(type: string, header: Content, btnText: Content, lines: Content[]): void {
  const p = genericPopUp();
  p.createPopUp(header, type);
  p.appendHTMLData(lines);
  p.addFooterBtns([{ btntxt: btnText, callback: "closeGenericPopUp" }]);
  p.showPopUp();
}

/** The page's notice: the notification header, the lines and OK. */
export function okNotice(lines: Content[]): void {
  genericOkPopUP("Type1", text("lang_popup_notification"), text("lang_popup_btnOK"), lines);
}

export function closeGenericPopUp(): void {
  popupState.genericPopUpObj?.hidePopUp();
}

registerAction("closeGenericPopUp", closeGenericPopUp);

// The connection page's add-display popup: the address field under the text.
registerPopUpHook("addSignage", (s, doc) => {
  for (const field of byClass("renamePrjInputCls", doc)) {
    Object.assign(field.style, { height: px(r(0.24 * s.c)), margin: "10px 0 0 0", width: "96%" });
  }
  attachInputFocusEvnt("renamePrjInputCls", "popUpMainInnerCls", doc);
});
