/*
 * Runs pageNameFromAddress over file and http addresses and compares the page name it returns with
 * a literal one.
 */
import { describe, it, expect } from "vitest";
import { pageNameFromAddress } from "./page-name.js";

describe("pageNameFromAddress", () => {
  // The EditTemplate address has slashes and dots inside its query, so it passes only if the query
  // is cut off before the last slash is sought. An address ending in a slash leaves an empty name,
  // which becomes index.
  it.each([
    ["file:///android_asset/www/index.html", "index"],
    ["http://127.0.0.1:8080/index.html#showConnection", "index"],
    ["http://127.0.0.1:8080/", "index"],
    ["http://127.0.0.1:8080/main/Main.html#home", "Main"],
    ["http://127.0.0.1:8080/main/Main.html", "Main"],
    ["http://127.0.0.1:8080/main/Main.html?prev=editSchedule", "Main"],
    ["http://127.0.0.1:8080/main/Main.html?ip=198.51.100.11", "Main"],
    ["http://127.0.0.1:8080/schedule/EditSchedule.html?prev=editTemplate&dailySchedule=2", "EditSchedule"],
    ["http://127.0.0.1:8080/settings/Settings.html", "Settings"],
    [
      "http://127.0.0.1:8080/template/EditTemplate.html?contentimagepath=/storage/emulated/0/TabletVantor/MyTemplate/t1/thumb.v2.png&dailySchedule=fromDesignTemplate",
      "EditTemplate",
    ],
    ["http://127.0.0.1:8080/main/Main#home", "Main"],
  ])("%s is page %s", (loc, name) => {
    expect(pageNameFromAddress(loc)).toBe(name);
  });
});
