// The first-run tutorial: four slides over a wide picture, moved by swipes.
import { swipeArea } from "../../platform/web/index.js";
import { openPage } from "./start-state";

const SLIDES = 4;
/**
 * Both tables are read at n - 1 and need one entry for each of the SLIDES. Slide 3, for example,
 * moves the row to -200% and the wide picture to 66%.
 */
const ROW_MARGIN = ["0%", "-100%", "-200%", "-300%"];
const BACKGROUND_AT = ["0%", "33%", "66%", "100%"];

function bullets(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".m-carousel-controls [data-slide]"));
}

function slideOf(bullet: Element | null | undefined): number {
  // A missing bullet or attribute gives 0, which lies below the first slide and is turned away by
  // the range checks of the callers.
  return Number(bullet?.getAttribute("data-slide") ?? 0);
}

/** Shows the slide of this bullet. */
export function tutorialCarousel(bullet: HTMLElement): void {
  const n = slideOf(bullet);
  if (n < 1 || n > SLIDES) return;
  for (const b of bullets()) b.classList.remove("m-active");
  bullet.classList.add("m-active");
  const row = document.getElementById("pageContent");
  if (row) {
    row.style.transition = "margin-left 0.2s ease";
    row.style.marginLeft = ROW_MARGIN[n - 1];
  }
  const area = document.getElementById("tutorial-id");
  if (area) {
    area.style.transition = "background-position 0.5s ease";
    area.style.backgroundPosition = `${BACKGROUND_AT[n - 1]} 0`;
  }
}

function step(by: 1 | -1): void {
  const all = bullets();
  const n = slideOf(all.find((b) => b.classList.contains("m-active")));
  const next = n + by;
  // Without an active bullet n is 0, and a step forward would otherwise land on slide 1. At the
  // ends nothing wraps: from slide 4 a step of 1 gives 5 and the slide stays.
  if (n < 1 || next < 1 || next > SLIDES) return;
  const bullet = all.find((b) => slideOf(b) === next);
  if (bullet) tutorialCarousel(bullet);
}

export function getStarted(): void {
  // Written before leaving the page; once the key exists, `firstRunDecision` can no longer answer
  // "forward" in this session.
  sessionStorage.setItem("isDisconnected", "true");
  openPage("main/Main.html#home");
}

/** Binds the swipes and Get Started; a page without the tutorial's elements gets nothing. */
export function bindTutorial(): void {
  const area = document.getElementById("tutorial-id");
  if (area) {
    swipeArea(area, { minDistance: 0 });
    area.addEventListener("swipeleft", () => step(1));
    area.addEventListener("swiperight", () => step(-1));
  }
  document.getElementById("start-btn")?.addEventListener("click", getStarted);
}
