/*
 * Gives the editor damaged, incomplete and extreme templates on both platforms and checks that the
 * user is told and can go on or leave. Files are planted in or removed from the phone's storage
 * before the editor opens, and gallery answers are queued before the add entry is tapped. Notices
 * are read from the page, while records, folder listings and recorded launches show whether
 * something changed that should not have.
 */
import { afterEach, describe, expect, it } from "vitest";
import { existsSync, readdirSync, rmSync } from "node:fs";
import type { App } from "./harness.js";
import { galleryQueue } from "../platform/host/services/gallery.js";
import {
  listView, openEditor, pageRecords, pagePath, startEditorApp, tapArea, waitDrawn, writeMyTemplate, writePhoneFile,
} from "../www/template/testing/editor-fixture.js";
import { session, shownPopup, tapPopupButton, toasts } from "../www/start/testing/start-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The number is passed as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
const thumbCount = (a: App, n: number) => a.page.waitForFunction((k) => document.querySelectorAll("#MM_HRList .MM_thumb").length === k, n, { timeout: 10_000 });
const waitMain = (a: App) => a.page.waitForURL((u) => u.pathname.endsWith("/main/Main.html"), { timeout: 10_000 });

/** A content file as a display might hand it over, with a duration of more than an hour. */
function contentFile(duration: string, file = "pic.jpg"): string {
  // Wraps each property in a key frame at time 0, the form the content file uses for its values.
  // The texts are inserted without escaping, so they must not contain XML special characters.
  const el = (type: string, props: Record<string, string>) =>
    `<Element type="${type}" typeid="1">${Object.entries(props).map(([k, v]) => `<${k}><KeyFrame time="0">${v}</KeyFrame></${k}>`).join("")}<EventItems></EventItems></Element>`;
  const page = (els: string) => `<Page index="0" type="Local"><BGImageFilePath><KeyFrame time="0"></KeyFrame></BGImageFilePath>${els}</Page>`;
  // The first page stays empty and the second holds the picture. At 960 x 540 on a 1920 x 1080
  // display, the area is the top left quarter.
  return `<?xml version="1.0" encoding="utf-8"?><Content id="c" version="3.000"><DisplayWidth><KeyFrame time="0">1920</KeyFrame></DisplayWidth><DisplayHeight><KeyFrame time="0">1080</KeyFrame></DisplayHeight>${page("")}${page(el("Image", { FilePath: file, PositionX: "0", PositionY: "0", Width: "960", Height: "540", Duration: duration }))}</Content>`;
}

describe.each(["android", "ipad"] as const)("bad input on %s", (platform) => {
  it("a folder without its content file, and a damaged content file: a notice, and the back key still leaves", async () => {
    app = await startEditorApp(platform);
    // An empty preview file creates the folder, but the content file of the same name without
    // ".png" is absent.
    writePhoneFile(app, "TabletVantor/MyTemplate/Template_4/Template_4.QDX.png", new Uint8Array(0));
    await openEditor(app, "TabletVantor/MyTemplate/Template_4/Template_4.QDX.png");
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: "This template cannot be opened: its content file is missing or cannot be read." });
    expect(await app.page.isVisible("#mainheader")).toBe(false);
    // The first press closes the notice and the second leaves the editor. The wait between them
    // keeps the second from reaching a notice that is still open.
    await app.fireBackButton();
    await app.page.waitForSelector("#_genericPopUpId", { state: "hidden" });
    await app.fireBackButton();
    await waitMain(app);

    // The Page element is not closed, so the text is not well-formed XML and parsing fails.
    writePhoneFile(app, "MobileVantor/Contents/17/Show.QDX", "<Content><Page>taken from a display</Content>");
    await openEditor(app, "MobileVantor/Contents/17/Show.QDX.png");
    expect((await shownPopup(app)).body).toBe("This template cannot be opened: its content file is damaged.");
    await tapPopupButton(app, "OK");
    await app.fireBackButton();
    await waitMain(app);
  });

  it("missing pictures and a missing background: a notice, the template drawn and usable, nothing written", async () => {
    app = await startEditorApp(platform);
    const qdx = await writeMyTemplate(app, "Menu01", 2);
    const folder = qdx.substring(0, qdx.lastIndexOf("/"));
    rmSync(app.host.storage.resolve(`${folder}/Menu01_img1.jpg`));
    rmSync(app.host.storage.resolve(`${folder}/Menu01_bg.jpg`));
    // The listing is taken after the removals and sorted, as the order of a directory listing is
    // not guaranteed. An equal listing later means no file was added or removed.
    const before = readdirSync(app.host.storage.resolve(folder)).sort();
    await openEditor(app, `${qdx}.png`);
    await waitDrawn(app);
    expect((await shownPopup(app)).body).toBe("The template's background picture could not be loaded.");
    await tapPopupButton(app, "OK");
    // The lost background gives a popup but lost pictures give a toast, so the toast is awaited
    // separately before its full text is read.
    await app.page.waitForFunction(() => Array.from(document.querySelectorAll(".toast")).some((t) => t.textContent?.startsWith("Some pictures")));
    expect(await toasts(app)).toContain("Some pictures of this template are missing. The areas are shown empty.");
    await tapArea(app, "imageChildContainer_0");
    // The area keeps both entries, although the file of one is gone.
    expect((await listView(app)).thumbs).toHaveLength(2);
    expect(readdirSync(app.host.storage.resolve(folder)).sort()).toEqual(before);
  });

  it("a gallery item that vanished before it is copied: a notice and no record added", async () => {
    app = await startEditorApp(platform);
    const qdx = await writeMyTemplate(app, "Menu01", 3);
    await openEditor(app, `${qdx}.png`);
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_1");
    // The pick names a photo that cannot be copied, so the failure comes after the choice and
    // before a record is made.
    galleryQueue(app.host).push({ pick: ["photo-gone.jpg"] });
    await app.page.click("#MM_addText");
    expect((await shownPopup(app)).body).toBe("The chosen item could not be taken from the gallery. Nothing was added.");
    await tapPopupButton(app, "OK");
    expect((await pageRecords(app)).Image).toHaveLength(3);
    expect(await app.page.evaluate(() => (window as unknown as { __editor: { editFlag: boolean } }).__editor.editFlag)).toBe(false);
    expect(existsSync(app.host.storage.resolve("MobileVantor/temp/photo-gone.jpg"))).toBe(false);

    // Two taps on delete marks within two seconds delete one item.
    await tapArea(app, "imageChildContainer_0");
    await app.page.locator("#MM_HRList .MM_delete").first().click();
    await thumbCount(app, 1);
    // This tap follows at once, well within the two seconds. Were it obeyed, Menu01_img1_2.jpg
    // would be missing from the records as well.
    await app.page.locator("#MM_HRList .MM_delete").first().click();
    expect((await pageRecords(app)).Image.map((r) => r.FilePath)).toEqual(["Menu01_img1_2.jpg", "Menu01_img2.jpg"]);
  });

  it("a folder named with \"=\" and \"&\"; twenty pictures: the add entry is dimmed and tells why; hours of a duration are kept", async () => {
    app = await startEditorApp(platform);
    // These characters have a meaning of their own in a query string, so the path must reach the
    // editor escaped for this template to open.
    writePhoneFile(app, "MobileVantor/Contents/9=a&b c/Show.QDX", contentFile("01:00:10"));
    await openEditor(app, "MobileVantor/Contents/9=a&b c/Show.QDX.png");
    await waitDrawn(app);
    await tapArea(app, "imageChildContainer_0");
    // One hour and ten seconds are 3600 + 10 = 3610 seconds; dropping the hours would give 10s.
    expect((await listView(app)).labels).toEqual(["3610s"]);
    const thumb = pagePath(app, "MobileVantor/Contents/9=a&b c/pic.jpg");
    // Nineteen new pictures and the one already there make twenty, the number at which adding
    // stops.
    const records = Array.from({ length: 19 }, (_, i) => ({ actualPath: `${pagePath(app!, `MobileVantor/temp/p${i}.jpg`)}/image`, thumbPath: thumb }));
    galleryQueue(app.host).push({ records });
    await app.page.click("#MM_addText");
    await thumbCount(app, 20);
    // The set reduces equal durations to one value, so a single entry shows that the added
    // pictures took over the hour as well.
    expect(new Set((await pageRecords(app)).Image.map((r) => r.Duration))).toEqual(new Set(["01:00:10"]));
    expect((await listView(app)).addDimmed).toBe(true);
    await app.page.click("#MM_addText");
    expect(await shownPopup(app)).toMatchObject({ header: "Notification", body: "You can't add any more images.", buttons: ["OK"] });
    // The one launch is the earlier add; the tap on the dimmed entry ended in the notice without
    // opening the gallery.
    expect(app.calls(platform === "ipad" ? "GalleryLauncherPlugin" : "GalleryLauncher")).toHaveLength(1);
    expect((await session(app)).flagFromTemplate).toBeUndefined();
  });
});
