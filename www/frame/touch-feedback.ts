// Touch feedback: a control carries "<its name class>-active" while touched.

const applied = new WeakSet<Element>();

/** The first class without "ui-", followed by "-active"; worked out once. */
export function feedbackClassOf(classAttribute: string | null): string {
  const name = (classAttribute ?? "").split(" ").find((c) => c !== "" && !c.includes("ui-")) ?? "";
  return name + "-active";
}

function applyOne(el: Element): void {
  if (applied.has(el)) return;
  applied.add(el);
  const active = feedbackClassOf(el.getAttribute("class"));
  const disabled = () => el.classList.contains("icon-disabled");
  el.addEventListener("touchstart", () => {
    if (!disabled()) el.classList.add(active);
  }, { passive: true });
  const release = (ev: Event) => {
    if (!disabled()) {
      el.classList.remove(active);
      return;
    }
    ev.preventDefault();
    ev.stopPropagation();
  };
  el.addEventListener("touchend", release);
  el.addEventListener("touchmove", release, { passive: false });
  el.addEventListener("touchcancel", () => el.classList.remove(active), { passive: true });
}

/** Gives each element its touch feedback. Options and callback are accepted and ignored. */
export function vantorActiveClass(elements: Iterable<Element> | ArrayLike<Element> | Element | null | undefined, _options?: unknown, _callback?: unknown): void {
  if (!elements) return;
  const list = "nodeType" in (elements as object) ? [elements as Element] : Array.from(elements as ArrayLike<Element>);
  for (const el of list) applyOne(el);
}

/** The feedback for every marked control of the document. */
export function applyMarkedFeedback(doc: Document = document): void {
  vantorActiveClass(doc.querySelectorAll('[active-class="true"]'));
}
