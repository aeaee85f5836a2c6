/*
 * Checks that webRoot finds the folder holding the "resource" folder, with or without "www" in the
 * path. Each row gives an address, a page name and the expected root.
 */
import { describe, it, expect } from "vitest";
import { webRoot } from "./loaders";

describe("the image loader's default prefix", () => {
  // The page name counts only when the path has no "www": "index" resolves "./", other names
  // "../", so /settings/Settings.html climbs one folder to the server's root.
  it.each([
    ["file:///android_asset/www/main/Main.html#home", "Main", "file:///android_asset/www/"],
    ["file:///android_asset/www/index.html", "index", "file:///android_asset/www/"],
    ["http://127.0.0.1:4000/main/Main.html?prev=editSchedule", "Main", "http://127.0.0.1:4000/"],
    ["http://127.0.0.1:4000/index.html#showConnection", "index", "http://127.0.0.1:4000/"],
    ["http://127.0.0.1:4000/settings/Settings.html", "Settings", "http://127.0.0.1:4000/"],
    // a "www" in the query or fragment is no part of the page's folder
    ["http://127.0.0.1:4000/template/EditTemplate.html?contentimagepath=/storage/www/T.QDX", "EditTemplate", "http://127.0.0.1:4000/"],
    ["http://127.0.0.1:4000/index.html#www", "index", "http://127.0.0.1:4000/"],
    ["file:///android_asset/www/template/EditTemplate.html?contentimagepath=/storage/www/T.QDX", "EditTemplate", "file:///android_asset/www/"],
  ])("%s", (href, page, root) => expect(webRoot(href, page)).toBe(root));
});
