/*
 * Opens the main page disconnected with the schedule tab's content asked for, then prints that
 * tab's markup, the session storage and the page's messages; nothing is asserted, so a run passes
 * unless a step throws or times out.
 */
import { it } from "vitest";
import { startApp } from "./harness.js";
import { openMain } from "./testing/main-fixture.js";

it("debug", async () => {
  const app = await startApp({ platform: "android" });
  const lines: string[] = [];
  app.page.on("console", (m) => lines.push(m.type() + ": " + m.text()));
  app.page.on("pageerror", (e) => lines.push("ERR " + e.message + e.stack));
  try {
    await openMain(app, "main/Main.html#home", { isDisconnected: "true", mainTabContent: "1" });
    await app.page.waitForTimeout(2000);
    console.log(await app.page.evaluate(() => document.getElementById("home_EditScheduletab")?.outerHTML.slice(0, 1500)));
    console.log(await app.page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage))));
  } finally {
    // Printed in the finally block, so the page's messages come out even when opening it failed.
    console.log(lines.join("\n"));
    await app.close();
  }
});
