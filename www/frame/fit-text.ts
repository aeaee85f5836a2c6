// One-line labels whose width the size tables fix: a language whose words are
// longer gets a smaller font there instead of a cut word.

/** The smallest font a label is brought down to. */
export const MIN_FIT_FONT_PX = 10;

/**
 * Lowers the font of each element, a pixel at a time, until its text fits its
 * box or the font reaches `minPx`. An element that is not laid out is left as it is.
 */
export function fitText(elements: Iterable<HTMLElement>, minPx = MIN_FIT_FONT_PX): void {
  for (const el of elements) {
    if (el.clientWidth === 0) continue;
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (el.scrollWidth > el.clientWidth && size > minPx) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }
}
