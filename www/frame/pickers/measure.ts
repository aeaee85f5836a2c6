// Outer sizes of laid-out elements, falling back to their set sizes while not rendered.

function sum(cs: CSSStyleDeclaration, ...props: string[]): number {
  // A value that does not parse, such as an empty string or "auto", counts as 0, so one such
  // property cannot turn the total into NaN.
  return props.reduce((n, p) => n + (parseFloat(cs.getPropertyValue(p)) || 0), 0);
}

export function outerHeight(el: Element | null | undefined): number {
  if (!el) return 0;
  // The rendered box already includes padding and border and reflects any transform. A height of
  // 0, as under display: none, leads to the style-based estimate below.
  const h = el.getBoundingClientRect().height;
  if (h > 0) return h;
  const cs = getComputedStyle(el);
  const own = parseFloat(cs.height) || parseFloat((el as HTMLElement).style?.height ?? "") || 0;
  // Under border-box the set height already contains padding and border; otherwise they are added,
  // so 100px with 10px of padding above and below gives 120.
  return cs.boxSizing === "border-box" ? own : own + sum(cs, "padding-top", "padding-bottom", "border-top-width", "border-bottom-width");
}

export function outerWidth(el: Element | null | undefined): number {
  if (!el) return 0;
  const w = el.getBoundingClientRect().width;
  if (w > 0) return w;
  const cs = getComputedStyle(el);
  const own = parseFloat(cs.width) || parseFloat((el as HTMLElement).style?.width ?? "") || 0;
  return cs.boxSizing === "border-box" ? own : own + sum(cs, "padding-left", "padding-right", "border-left-width", "border-right-width");
}
