import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { display, galleryView, importContent, nowPlaying, openLinkedMain, tapTile, until } from "./testing/player-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["android", "ipad"] as const)("the Play tab on %s", (platform) => {
  it("imports the display's content and plays a slideshow from a tapped tile", async () => {
    app = await startApp({ platform, displays: 1 });
    await openLinkedMain(app);
    await importContent(app, 4);
    const g = await galleryView(app);
    expect(g.tiles).toEqual(["Harbour.png", "Market.png", "Opening hours.png", "Welcome loop.mp4.png"]);
    expect(g.select).toBe("select");
    await tapTile(app, "Market.png");
    await app.page.waitForFunction(() => document.querySelector(".ui-page-active")?.id === "Playing_Content");
    const d = display(app);
    await until("the slideshow", () => d.player.mode === "slideshow");
    expect(d.player.items).toEqual(["MobilePlay/Market.png", "MobilePlay/Opening hours.png", "MobilePlay/Welcome loop.mp4", "MobilePlay/Harbour.png"]);
    const np = await nowPlaying(app);
    expect(np).toMatchObject({ ids: ["Market.png", "Opening hours.png", "Welcome loop.mp4", "Harbour.png"], current: [0], name: "Market.png", count: "1/4", playPause: "pause" });
  });
});
