const lists = new WeakMap<HTMLElement, ListView>();

/** A list whose rows (`li`, or children of a container) are styled as list rows. */
export class ListView {
  readonly element: HTMLElement;

  constructor(element: HTMLElement) {
    this.element = element;
    element.classList.add("ui-listview");
    lists.set(element, this);
    this.refresh();
  }

  /** The row elements, dividers included. */
  rows(): HTMLElement[] {
    return Array.from(this.element.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
  }

  /** Gives rows added or removed since the last refresh their look. */
  refresh(): void {
    const rows = this.rows();
    const shown = rows.filter((r) => !r.hidden && r.style.display !== "none");
    for (const r of rows) {
      r.classList.add("ui-li");
      r.classList.toggle("ui-li-divider", r.getAttribute("data-role") === "list-divider");
      r.classList.remove("ui-first-child", "ui-last-child");
    }
    shown[0]?.classList.add("ui-first-child");
    shown[shown.length - 1]?.classList.add("ui-last-child");
  }
}

export function listview(element: HTMLElement): ListView {
  return lists.get(element) ?? new ListView(element);
}
