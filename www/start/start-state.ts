// Page values of the start page.

export const startState = {
  /** False from a switch of display until the busy notice's OK has rediscovered. */
  flagToRefresh: true,
};

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function logLine(line: string): void {
  console.log(line);
}

/** Loads another document of the app, by an address relative to this page. */
export function openPage(address: string): void {
  location.assign(new URL(address, location.href).href);
}
