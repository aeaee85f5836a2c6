/*
 * Sends one project with a template and two pictures to three displays and compares what arrives
 * with the phone's files, byte by byte. The phone is linked to the first display beforehand,
 * because the send connects to the displays in turn and has to restore that link at the end. The
 * same steps run on both platforms, which differ in the native service and action that open a
 * connection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startApp, type App } from "./harness.js";
import { session } from "../www/start/testing/start-fixture.js";
import { phoneTree, PROJECTS, readPhoneFile } from "../www/schedule/tab/testing/tab-fixture.js";
import {
  displayFiles, displays, sendOutcome, LAN, phoneBytes, projectWithItems, saveAndSendTo, waitPopupClosed, waitPopupOpen,
} from "../www/schedule/tab/testing/send-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * These are looked up beside the template on the phone and expected under the template's id on
 * every display.
 */
const TEMPLATE_FILES = ["Menu01_img1.jpg", "Menu01_img1_2.jpg", "Menu01_img2.jpg", "0_textImage.png", "1_textImage.png", "Menu01_bg.jpg"];

describe.each(["android", "ipad"] as const)("sending a project to several displays on %s", (platform) => {
  it("a template and two pictures reach three displays byte for byte, and the link comes back", async () => {
    app = await startApp({ platform, displays: 3 });
    const a = app;
    const { template, pictures } = await projectWithItems(a);
    // The phone holds a link to the first display before the send.
    await a.page.evaluate(
      ({ lan, ios }) =>
        new Promise<void>((resolve, reject) =>
          window.__phoneTest!.exec((v) => v === "true" && resolve(), reject, ios ? "SocketConnectionPlugin" : "NetworkServiceHandler", ios ? "createConnection" : "manualConnect", ios ? [lan] : lan),
        ).then(() => {
          // The keys are written only after the native side has answered "true", so the session
          // never claims a link that was not made. They are also the values checked once the send
          // is over.
          sessionStorage.setItem("isDisconnected", "false");
          sessionStorage.setItem("network_name", lan);
          sessionStorage.setItem("device_name", "Lobby");
        }),
      { lan: LAN[0], ios: platform === "ipad" },
    );
    await saveAndSendTo(a, ["Lobby", "Cafe", "Entrance"]);
    await waitPopupOpen(a, "template-multiprogress-down");
    expect(await sendOutcome(a)).toBe("sent");
    await waitPopupClosed(a, "template-multiprogress-down");
    expect(await a.page.evaluate(() => [document.getElementById("file-info1")!.textContent, document.getElementById("file-info2")!.textContent])).toEqual([
      "Current(3/3)",
      "Total Signages(3)",
    ]);

    const project = `${PROJECTS}/Project 01`;
    const sch = phoneBytes(a, `${project}/temp/localsch.sch`);
    // Folders end in a slash in the tree. "1001/" has no other slash and gives "1001", while a
    // nested folder such as "1001/a/" is passed over.
    const programId = phoneTree(a, `${project}/Schedules`).find((p) => p.endsWith("/") && !p.slice(0, -1).includes("/"))!.slice(0, -1);
    // The displays must hold the copy of the template from the project's temp folder, so that copy
    // is the one to compare with, not the file at the template's own path.
    const rewrite = phoneBytes(a, `${project}/temp/${template.name}`);
    expect(readPhoneFile(a, `${project}/temp/${template.name}`)).toContain("<Content");
    // Cuts the file name off at the last slash, so "A/B/t.xml" leaves "A/B".
    const folder = template.path.slice(0, template.path.lastIndexOf("/"));
    for (const d of displays(a)) {
      const files = displayFiles(d);
      expect(files.get(`Schedules/${programId}/localsch.sch`)?.equals(sch), d.name).toBe(true);
      expect(files.get(`Contents/${template.id}/${template.name}`)?.equals(rewrite), d.name).toBe(true);
      expect(files.get(`Contents/${template.id}/${template.name}.png`)?.equals(phoneBytes(a, template.path + ".png"))).toBe(true);
      for (const name of TEMPLATE_FILES) expect(files.get(`Contents/${template.id}/${name}`)?.equals(phoneBytes(a, `${folder}/${name}`)), name).toBe(true);
      for (const p of pictures) expect(files.get(`Contents/${p.id}/${p.name}`)?.equals(phoneBytes(a, p.path)), p.name).toBe(true);
      // The earlier schedule of the display was replaced.
      expect([...files.keys()].filter((k) => k.startsWith("Schedules/"))).toEqual([`Schedules/${programId}/localsch.sch`]);
    }
    // The last row was served first; the link to the first display is back.
    const connects = a.calls(platform === "ipad" ? "SocketConnectionPlugin" : "NetworkServiceHandler", platform === "ipad" ? "createConnection" : "expressConnect");
    // The address comes inside an array on one platform and as a plain string on the other; both
    // are reduced to the string.
    const order = connects.map((c) => (Array.isArray(c.argument) ? c.argument[0] : c.argument));
    // On the iPad the test's own link used the same action and is the first entry, so slice(1, 4)
    // takes the three connects of the send and ignores later ones. On Android that link went
    // through manualConnect, so the whole list must match.
    expect(platform === "ipad" ? order.slice(1, 4) : order).toEqual([LAN[2], LAN[1], LAN[0]]);
    // The link may return some time after the popup has closed, so it is waited for before the
    // session is read.
    await a.page.waitForFunction(() => sessionStorage.getItem("isConnected") === "true", undefined, { timeout: 20_000 });
    const keys = await session(a);
    expect(keys).toMatchObject({ network_name: LAN[0], isDisconnected: "false", device_name: "Lobby", isAutoDiscoveryRequired: "true" });
    expect(displays(a)[0].linkedPhone).toBeDefined();
    await a.page.waitForFunction(() => !!sessionStorage.getItem("software_ver"), undefined, { timeout: 10_000 });
    expect(await a.page.isVisible("#_genericPopUpId")).toBe(false);
  });
});
