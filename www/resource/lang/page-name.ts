/**
 * The page name of an address: the part before the first "?", then the part
 * after its last "/", then the part before the first "." (or "#", for an
 * address without a file extension). The bare folder address is the start page.
 */
export function pageNameFromAddress(loc: string): string {
  const q = loc.indexOf("?");
  const path = q >= 0 ? loc.slice(0, q) : loc;
  const last = path.slice(path.lastIndexOf("/") + 1);
  const name = last.split(/[.#]/, 1)[0];
  return name === "" ? "index" : name;
}
