/*
 * Drives app pages in a browser against a host that plays the phone, and checks both sides of the
 * bridge between them. Each test starts its own app, opens a page and acts inside it through
 * window.__platformApi or, for raw bridge calls, window.__phoneTest.exec. The Node side meanwhile
 * registers handlers, changes device values and looks at what arrived, so a handler has to be
 * registered before the page makes the call it answers. Functions passed to evaluate run in the
 * browser: they cannot see this module's variables, and only serialisable values travel in or out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { request } from "node:http";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { PNG } from "pngjs";
import { startApp, type App } from "./harness.js";

/**
 * Holds the app of the running test. The hook below closes it and resets it to undefined, so a
 * test that fails before its start completes leaves no stale app to be closed a second time.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Encodes a picture in memory and returns it as base64, because evaluate can take a string but not
 * a Node buffer. The fill sets every channel, alpha included, to 200. Only the size matters to the
 * caller, which reads 7 by 5 back from the loaded image.
 */
function tinyPng(width: number, height: number): string {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png).toString("base64");
}

describe("pages on the stand-in phone", () => {
  it.each(["android", "ipad"] as const)("the start page gets its ready event on %s", async (platform) => {
    app = await startApp({ platform });
    await app.open("index.html");
    expect(await app.page.getAttribute("body", "data-ready")).toBe("true");
    // Read inside the page, so this shows that the platform choice reached the browser itself and
    // not just the host's settings.
    const ua = await app.page.evaluate(() => navigator.userAgent);
    expect(ua).toContain(platform === "ipad" ? "iPad" : "Android");
  });

  it("a ready handler registered after the event runs at once, and only once", async () => {
    app = await startApp();
    await app.open("blank.html");
    const runs = await app.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          let n = 0;
          window.__platformApi!.onDeviceReady(() => n++);
          // Read in the same synchronous turn as the registration, so a 1 here means the handler
          // ran inside onDeviceReady. The second reading, 100 ms later, would be 2 if the handler
          // were run again afterwards.
          const atOnce = n;
          setTimeout(() => resolve([atOnce, n]), 100);
        }),
    );
    expect(runs).toEqual([1, 1]);
  });

  it.each([
    ["Main", "main/Main.html"],
    ["Settings", "settings/Settings.html"],
    ["EditTemplate", "template/EditTemplate.html"],
    ["EditSchedule", "schedule/EditSchedule.html"],
  ])("the %s page loads and greets the bridge under its own name", async (name, path) => {
    app = await startApp();
    // Echoes the name the host holds for the calling page. The comparison below therefore covers
    // how the page identified itself to the host, not something read from its markup.
    app.host.registry.register("Test", "hello", (call) => call.success(call.page.pageName));
    await app.open(path);
    const pageName = await app.page.evaluate(
      () => new Promise((resolve, reject) => window.__phoneTest!.exec(resolve, reject, "Test", "hello", "")),
    );
    expect(pageName).toBe(name);
  });
});

describe("what the phone reports", () => {
  it("gives the locale and language, then fails them when told to", async () => {
    app = await startApp({ host: { localeName: "th_TH", preferredLanguage: "zh-Hans" } });
    await app.open("blank.html");
    // Asks both questions in the page and tags each answer with the callback that delivered it,
    // such as "ok:th_TH" or "err:no locale". One array comparison then checks the value and the
    // outcome together.
    const ask = () =>
      app!.page.evaluate(() => {
        const g = window.__platformApi!.globalization;
        const q = (f: typeof g.getLocaleName) =>
          new Promise<string>((r) => f((v) => r(`ok:${v.value}`), (e) => r(`err:${e.message}`)));
        return Promise.all([q(g.getLocaleName), q(g.getPreferredLanguage)]);
      });
    expect(await ask()).toEqual(["ok:th_TH", "ok:zh-Hans"]);
    // The page stays open across this change, so the new setting has to affect a page that is
    // already running. The single localeError makes both queries fail.
    app.setDevice({ localeError: "no locale" });
    expect(await ask()).toEqual(["err:no locale", "err:no locale"]);
  });

  it("reports Wi-Fi by default and a changed network type at once", async () => {
    app = await startApp();
    await app.open("blank.html");
    expect(await app.page.evaluate(() => window.__platformApi!.networkType())).toBe("wifi");
    app.setDevice({ networkType: "none" });
    // networkType() returns its value directly, without a callback, so the test waits until the
    // change has reached the page instead of reading once.
    await app.page.waitForFunction(() => window.__platformApi!.networkType() === "none");
  });

  it("records leaving the app and alerts", async () => {
    app = await startApp();
    await app.open("blank.html");
    const exits: string[] = [];
    // The listener is attached before the page calls exitApp, otherwise the event could pass
    // unheard.
    app.host.events.on("exit", (e) => exits.push(e.pageName));
    await app.page.evaluate(() => {
      window.__platformApi!.platformAlert("Failed to load language file");
      window.__platformApi!.exitApp();
    });
    expect(await app.alerts()).toEqual(["Failed to load language file"]);
    // The event reaches Node independently of the end of the evaluate call, so the list is polled
    // rather than read once.
    await expect.poll(() => exits).toEqual(["blank"]);
    // The page still answers after exitApp: leaving is recorded as a flag and the browser page
    // stays open.
    expect(await app.page.evaluate(() => window.__phoneTest!.exited)).toBe(true);
  });

  it("runs back-key handlers, also from the Escape key", async () => {
    app = await startApp();
    await app.open("blank.html");
    await app.page.evaluate(() => {
      // The counter sits on window because separate evaluate calls share nothing but the page's
      // globals.
      (window as unknown as { backs: number }).backs = 0;
      window.__platformApi!.onBackButton(() => (window as unknown as { backs: number }).backs++);
    });
    // One press comes from the harness and one from a real key event, so a total of 2 means each
    // ran the handler exactly once.
    await app.fireBackButton();
    await app.page.keyboard.press("Escape");
    expect(await app.page.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(2);
  });
});

describe("the bridge", () => {
  it("delivers several success reports for one call, then an error report", async () => {
    app = await startApp();
    app.host.registry.register("Test", "progress", async (call) => {
      // Four reports, 10 ms apart, answer a single exec call, so the page must keep its callbacks
      // after the first success. The error comes last and is what resolves the promise in the
      // page, and the expected array also fixes the order of delivery.
      for (const v of ["10", "55", "100", "done"]) {
        call.success(v);
        await new Promise((r) => setTimeout(r, 10));
      }
      call.error("late failure");
    });
    await app.open("blank.html");
    const reports = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const got: string[] = [];
          window.__phoneTest!.exec(
            (v) => got.push(`ok:${v}`),
            (e) => {
              got.push(`err:${e}`);
              resolve(got);
            },
            "Test",
            "progress",
            "",
          );
        }),
    );
    expect(reports).toEqual(["ok:10", "ok:55", "ok:100", "ok:done", "err:late failure"]);
    expect(app.calls("Test", "progress")[0].argument).toBe("");
  });

  it("pushes reports to a registration for as long as the page lives", async () => {
    app = await startApp();
    // Returns without reporting anything, which leaves the call open. The test takes it from
    // nextCall and reports on it later, as often as it likes.
    app.host.registry.register("KeepAlivePlugin", "updateConnectionStatus", () => undefined);
    await app.open("blank.html");
    await app.page.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      window.__phoneTest!.exec((v) => (window as unknown as { got: unknown[] }).got.push(v), null, "KeepAlivePlugin", "updateConnectionStatus", "");
    });
    const record = await app.nextCall("KeepAlivePlugin", "updateConnectionStatus");
    record.call.success(1);
    // A number and a string are sent on purpose: the page must receive 1 as a number and "true" as
    // a string, not as a boolean.
    record.call.success("true");
    await app.page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length === 2);
    expect(await app.page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([1, "true"]);
  });

  it("fails the file system's waiting call and later calls once the phone has gone away", async () => {
    app = await startApp();
    let reached!: () => void;
    const hit = new Promise<void>((r) => (reached = r));
    // This handler signals that the request arrived but never answers it, so the page's
    // getMetadata call is still waiting when the host closes.
    app.host.registry.register("__fs", "stat", () => reached());
    await app.open("blank.html");
    await app.page.evaluate(() => {
      const api = window.__platformApi!;
      const w = window as unknown as { outcome: string[] };
      w.outcome = [];
      api.requestFileSystem(1, 0, (fs) =>
        fs.root.getMetadata(
          () => w.outcome.push("ok"),
          (e) => w.outcome.push(`waiting:${e.code}`),
        ),
      );
    });
    // Closing earlier could cut the connection before the request had arrived, and no call would
    // then be waiting on the host.
    await hit;
    await app.host.close();
    await app.page.waitForFunction(() => (window as unknown as { outcome: string[] }).outcome.length === 1);
    // This call starts only after the connection is gone, so it covers the second case: a new
    // request must fail with a message instead of hanging.
    const later = await app.page.evaluate(
      () => new Promise<string>((resolve) => window.__phoneTest!.exec(() => resolve("ok"), (e) => resolve(`err:${e}`), "Test", "any", "")),
    );
    // Exactly one entry means that only one of the two callbacks ran. The file system call fails
    // with an error object carrying code 7, while the raw exec call above gets a plain string.
    expect(await app.page.evaluate(() => (window as unknown as { outcome: string[] }).outcome)).toEqual(["waiting:7"]);
    expect(later).toBe("err:The phone's native layer is not reachable");
  });

  it("answers an unknown service or action with a clear error", async () => {
    app = await startApp();
    await app.open("blank.html");
    // Both callbacks resolve the promise, so an unexpected success shows up as a wrong message
    // instead of a test that hangs.
    const message = await app.page.evaluate(
      () => new Promise((resolve) => window.__phoneTest!.exec(() => resolve("success?"), resolve, "NoSuchPlugin", "doIt", "")),
    );
    expect(message).toBe("No native handler for NoSuchPlugin/doIt");
  });
});

describe("phone storage", () => {
  it("a picture written through the file system shows at its full path", async () => {
    app = await startApp();
    await app.open("blank.html");
    const result = await app.page.evaluate(async (b64) => {
      const api = window.__platformApi!;
      const fail = (e: unknown) => {
        throw e;
      };
      const fs = await new Promise<InstanceType<typeof api.FileSystem>>((r) => api.requestFileSystem(api.LocalFileSystem.PERSISTENT, 0, r, fail));
      const dir = await new Promise<InstanceType<typeof api.DirectoryEntry>>((r, j) => fs.root.getDirectory("TabletVantor", { create: true }, r, j));
      // The space in the name matters: fullPath must keep it as it is, while the picture's address
      // further down needs it encoded as %20.
      const file = await new Promise<InstanceType<typeof api.FileEntry>>((r, j) => dir.getFile("My Pic.png", { create: true }, r, j));
      const writer = await new Promise<InstanceType<typeof api.FileWriter>>((r, j) => file.createWriter(r, j));
      // Longer text first, so the truncating write must really cut it.
      await new Promise<void>((r, j) => {
        writer.onwriteend = () => r();
        writer.onerror = () => j(writer.error);
        writer.write("x".repeat(5000));
      });
      await new Promise<void>((r, j) => {
        // Truncate and write both finish with writeend, so the handler is replaced before the
        // second write begins. Without the swap, the end of that write would run this same
        // function and start yet another write, and the promise would never resolve.
        writer.onwriteend = () => {
          writer.onwriteend = () => r();
          // atob gives one character per byte, and the array turns these back into raw bytes.
          // Written as UTF-8 text, every byte above 127 would become two and the picture would be
          // damaged.
          writer.write(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
        };
        writer.onerror = () => j(writer.error);
        writer.truncate(0);
      });
      const listed = await new Promise<string[]>((r, j) => dir.createReader().readEntries((es) => r(es.map((e) => e.name)), j));
      const img = new Image();
      await new Promise((r, j) => {
        img.onload = r;
        img.onerror = () => j(new Error("picture did not load"));
        // Loads the file through its full path as a page would. The query string must not take
        // part in finding the file, and a naturalWidth of 7 shows that the bytes arrived intact
        // enough to decode.
        img.src = `${fs.root.fullPath}/TabletVantor/${encodeURIComponent("My Pic.png")}?timestamp=${Date.now()}`;
      });
      return { listed, fullPath: file.fullPath, w: img.naturalWidth, h: img.naturalHeight };
    }, tinyPng(7, 5));
    expect(result).toEqual({ listed: ["My Pic.png"], fullPath: "/storage/emulated/0/TabletVantor/My Pic.png", w: 7, h: 5 });
  });

  it("creates exclusively, reads text back, copies, moves and removes recursively", async () => {
    app = await startApp({ platform: "ipad" });
    await app.open("blank.html");
    const steps = await app.page.evaluate(async () => {
      const api = window.__platformApi!;
      const out: string[] = [];
      const fs = await new Promise<InstanceType<typeof api.FileSystem>>((r) => api.requestFileSystem(1, 0, r));
      // Turns a call with success and error callbacks into a promise, so that a step can be
      // awaited and an expected failure caught for its code.
      const p = <T,>(f: (ok: (v: T) => void, err: (e: { code: number }) => void) => void) => new Promise<T>((r, j) => f(r, j));
      const a = await p<InstanceType<typeof api.DirectoryEntry>>((ok, err) => fs.root.getDirectory("A", { create: true }, ok, err));
      // The folder was created one line earlier, so asking to create it exclusively has to fail.
      // The catch keeps only the code, 12, for the report.
      const again = await p((ok, err) => fs.root.getDirectory("A", { create: true, exclusive: true }, ok, err)).catch((e) => e.code);
      out.push(`exclusive:${again}`);
      const missing = await p((ok, err) => a.getFile("none.txt", { create: false }, ok, err)).catch((e) => e.code);
      out.push(`missing:${missing}`);
      const f = await p<InstanceType<typeof api.FileEntry>>((ok, err) => a.getFile("note.txt", { create: true }, ok, err));
      const w = await p<InstanceType<typeof api.FileWriter>>((ok, err) => f.createWriter(ok, err));
      await new Promise<void>((r) => {
        w.onwriteend = () => r();
        // The accented letter takes two bytes in UTF-8, so reading the text back also checks that
        // writing and reading agree on the encoding.
        w.write("héllo");
      });
      const b = await p<InstanceType<typeof api.DirectoryEntry>>((ok, err) => fs.root.getDirectory("/B", { create: true }, ok, err));
      // The copy must come before the move, because the move takes the source away. Passing null
      // as the new name keeps the old one, so B ends up with copy.txt and note.txt.
      await p((ok, err) => f.copyTo(b, "copy.txt", ok, err));
      await p((ok, err) => f.moveTo(b, null, ok, err));
      const file = await p<File>((ok, err) => (b as InstanceType<typeof api.DirectoryEntry>).getFile("copy.txt", {}, (fe) => fe.file(ok, err), err));
      out.push(`text:${await file.text()}`);
      const inB = await p<{ name: string }[]>((ok, err) => b.createReader().readEntries(ok, err));
      out.push(`B:${inB.map((e) => e.name).join(",")}`);
      // B still holds two files here, so this covers removing a folder that is not empty. The
      // lookup that follows must then fail with code 1, as it did for the missing file.
      await p<void>((ok, err) => b.removeRecursively(ok, err));
      const gone = await p((ok, err) => fs.root.getDirectory("B", {}, ok, err)).catch((e) => e.code);
      out.push(`gone:${gone}`);
      out.push(`root:${fs.root.fullPath}`);
      return out;
    });
    expect(steps).toEqual([
      "exclusive:12",
      "missing:1",
      "text:héllo",
      "B:copy.txt,note.txt",
      "gone:1",
      "root:/var/mobile/Containers/Data/Application/7C1E5B2A-0D4F-4E8B-9A61-3F2D8C7B6E10/Documents",
    ]);
  });

  it("reads a large folder in batches that end with an empty one, and a failed truncate ends with onerror then onwriteend", async () => {
    app = await startApp();
    const dir = app.host.storage.resolve("MobileVantor/Many");
    mkdirSync(dir, { recursive: true });
    // Written straight to the host's disk before the page opens, which saves 150 round trips over
    // the bridge. Padding gives names from f000.txt to f149.txt.
    for (let i = 0; i < 150; i++) writeFileSync(join(dir, `f${String(i).padStart(3, "0")}.txt`), "x");
    writeFileSync(app.host.storage.resolve("MobileVantor/gone.txt"), "x");
    await app.open("blank.html");
    const result = await app.page.evaluate(async () => {
      const api = window.__platformApi!;
      const fs = await new Promise<InstanceType<typeof api.FileSystem>>((r) => api.requestFileSystem(1, 0, r));
      const p = <T,>(f: (ok: (v: T) => void, err: (e: { code: number }) => void) => void) => new Promise<T>((r, j) => f(r, j));
      // Passes the root's full path in front of the folder, so getDirectory must accept an
      // absolute path as well as a relative one.
      const many = await p<InstanceType<typeof api.DirectoryEntry>>((ok, err) => fs.root.getDirectory(`${fs.root.fullPath}/MobileVantor/Many`, {}, ok, err));
      const reader = many.createReader();
      const batches: number[] = [];
      // One reader serves the whole loop because it remembers how far it has read. With 150 files
      // the batches are 100, 50 and 0, and the empty one is the sign to stop.
      for (;;) {
        const batch = await p<unknown[]>((ok, err) => reader.readEntries(ok, err));
        batches.push(batch.length);
        if (batch.length === 0) break;
      }
      const file = await p<InstanceType<typeof api.FileEntry>>((ok, err) => fs.root.getFile("MobileVantor/gone.txt", {}, ok, err));
      const writer = await p<InstanceType<typeof api.FileWriter>>((ok, err) => file.createWriter(ok, err));
      // The writer was made while the file existed. Removing the file now makes the later truncate
      // fail, rather than createWriter.
      await p<void>((ok, err) => file.remove(ok, err));
      const events = await new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        writer.onerror = () => seen.push(`error:${writer.error?.code}`);
        // Only writeend resolves the promise; onerror just records. The expected list therefore
        // shows that a failure still ends with writeend and that the error comes first.
        writer.onwriteend = () => {
          seen.push("writeend");
          resolve(seen);
        };
        writer.truncate(0);
      });
      return { batches, events };
    });
    expect(result).toEqual({ batches: [100, 50, 0], events: ["error:1", "writeend"] });
  });

  it("refuses a path that leaves the phone folder, over the bridge and over HTTP", async () => {
    app = await startApp();
    await app.open("blank.html");
    // A read that succeeds resolves with code -1, so getting through would fail the comparison
    // instead of leaving the promise open.
    const err = await app.page.evaluate(
      () =>
        new Promise<{ code: number }>((resolve) =>
          window.__phoneTest!.exec(() => resolve({ code: -1 }), resolve, "__fs", "read", { path: "/TabletVantor/../../../etc/passwd" }),
        ),
    );
    expect(err.code).toBe(2);
    const status = await new Promise<number>((resolve, reject) => {
      // node:http sends the path as written, without collapsing dot segments. The encoded slashes
      // become separators only when the host decodes them, so the 403 depends on judging the
      // decoded path.
      const req = request({ host: "127.0.0.1", port: app!.host.port, path: "/storage/emulated/0/..%2f..%2f..%2fetc/passwd" }, (res) => {
        // Drains the body, which nobody reads, so that the response can finish and release its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});

describe("host safety", () => {
  // Tries to open a socket and resolves with "open", the HTTP status of a refused upgrade, or
  // "error". It never rejects, so a refusal can be compared like any other result. The origin is
  // set by hand because a Node client has no page to take it from.
  const connect = (url: string, origin: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(url, { origin });
      ws.on("open", () => {
        ws.close();
        resolve("open");
      });
      ws.on("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
      ws.on("error", () => resolve("error"));
    });

  it("listens on 127.0.0.1 only", async () => {
    app = await startApp();
    expect(app.host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("accepts the bridge only from its own pages with the token of this start", async () => {
    app = await startApp();
    const base = `ws://127.0.0.1:${app.host.port}/bridge?page=index&token=`;
    const own = `http://127.0.0.1:${app.host.port}`;
    // This accepted case shows that the address, origin and token are right together. Each refusal
    // below changes just one of them, first the origin and then the token, so the cause of the 403
    // is clear.
    expect(await connect(base + app.host.token, own)).toBe("open");
    expect(await connect(base + app.host.token, "http://evil.example")).toBe("403");
    expect(await connect(base + "0".repeat(48), own)).toBe("403");
  });
});
