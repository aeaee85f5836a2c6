/*
 * Starts real hosts on free ports, each with a throwaway web folder and phone storage, and talks
 * to them over plain HTTP. The cases check which paths reach a phone file, which are refused and
 * with what status, and which headers go out with a page or a phone file. A file planted outside
 * the storage and linked into it shows whether a link leads out. The last block calls the token
 * comparison directly, with no host running.
 */
import { describe, it, expect, afterEach } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { sameSecret, startHost, type Host } from "./host.js";

let host: Host | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * Has to equal the root path the host uses for the ipad; otherwise the requests below would be
 * looked up in the web folder.
 */
const ios = "/var/mobile/Containers/Data/Application/7C1E5B2A-0D4F-4E8B-9A61-3F2D8C7B6E10/Documents";

async function start(platform: "android" | "ipad") {
  const dir = mkdtempSync(join(tmpdir(), "host-"));
  mkdirSync(join(dir, "www"));
  writeFileSync(join(dir, "www", "page.txt"), "page");
  // Port 0 lets the system choose a free port, which `get` and `headersOf` read back from `host`.
  host = await startHost({ port: 0, dataDir: join(dir, "phone"), wwwDir: join(dir, "www"), platform, displays: 0, maker: false });
  mkdirSync(host.storage.resolve("MobileVantor/MobilePlayThumb"), { recursive: true });
  // The space and the `#` must be percent-encoded in a URL, so this name shows that the host
  // decodes paths: `a%20b%231.png` is `a b#1.png`.
  writeFileSync(host.storage.resolve("MobileVantor/MobilePlayThumb/a b#1.png"), "png");
  const outside = mkdtempSync(join(tmpdir(), "outside-"));
  writeFileSync(join(outside, "secret.txt"), "secret");
  symlinkSync(outside, host.storage.resolve("MobileVantor/out"));
  return host;
}

/**
 * `request` sends `path` as written, without resolving dots, so the encoded cases reach the host
 * unchanged. A `host` entry in `headers` replaces the default Host header while the connection
 * still goes to 127.0.0.1.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; csp?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: host!.port, path, headers }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => {
        const csp = res.headers["content-security-policy"];
        resolve({ status: res.statusCode ?? 0, body, ...(csp ? { csp: String(csp) } : {}) });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

function headersOf(path: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: host!.port, path, method: "HEAD" }, (res) => {
      // Drains the response so that it can end and release its socket.
      res.resume();
      resolve(res.headers);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("phone files over HTTP", () => {
  it.each([
    ["android", "/storage/emulated/0/MobileVantor/MobilePlayThumb/a%20b%231.png?timestamp=1735200000000"],
    ["ipad", `${ios}/MobileVantor/MobilePlayThumb/a%20b%231.png?timestamp=1`],
    ["ipad", `/private${ios}/MobileVantor/MobilePlayThumb/a%20b%231.png`],
    ["android", "/storage/emulated/0/MobileVantor/MobilePlayThumb%2Fa%20b%231.png?timestamp=1"],
  ] as const)("%s serves %s", async (platform, path) => {
    await start(platform);
    expect(await get(path)).toMatchObject({ status: 200, body: "png" });
  });

  // The two ways up differ in who sees them. URL parsing treats `%2e%2e` as `..`, so that path
  // becomes `/storage/etc/passwd`, no longer a phone path, and is missing from the web folder:
  // 404. `..%2F` survives parsing and turns into `../` only on decoding, so the storage refuses
  // it: 403.
  it.each([
    ["an encoded way up", "/storage/emulated/0/MobileVantor/..%2F..%2F..%2Fetc%2Fpasswd", 403],
    ["a dotted way up", "/storage/emulated/0/%2e%2e/%2e%2e/etc/passwd", 404],
    ["a link out of the folder", "/storage/emulated/0/MobileVantor/out/secret.txt", 403],
    ["a bad encoding", "/storage/emulated/0/%E0%A4%A", 400],
    ["a missing file", "/storage/emulated/0/MobileVantor/none.png", 404],
  ])("refuses %s", async (_case, path, status) => {
    await start("android");
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.body).not.toContain("secret");
  });
});

describe("what the host serves to whom", () => {
  it("answers only under the names of this machine", async () => {
    await start("android");
    expect((await get("/page.txt")).status).toBe(200);
    expect((await get("/page.txt", { host: `localhost:${host!.port}` })).status).toBe(200);
    expect((await get("/page.txt", { host: `evil.example:${host!.port}` })).status).toBe(421);
  });

  it("serves phone files in a sandbox, so a file from outside never runs as a page of the app", async () => {
    await start("android");
    writeFileSync(host!.storage.resolve("MobileVantor/page.html"), "<script>alert(1)</script>");
    const file = await get("/storage/emulated/0/MobileVantor/page.html");
    expect(file.csp).toMatch(/^sandbox;/);
    expect((await get("/page.txt")).csp).not.toMatch(/sandbox/);
  });

  it.each([
    ["a page of the app", "/page.txt", "frame-ancestors 'none'", undefined],
    ["a phone file", "/storage/emulated/0/MobileVantor/MobilePlayThumb/a%20b%231.png", "frame-ancestors 'none'", "same-origin"],
  ])("serves %s so no other origin frames it or reads it", async (_case, path, csp, corp) => {
    await start("android");
    const headers = await headersOf(path);
    expect(String(headers["content-security-policy"])).toContain(csp);
    expect(headers["cross-origin-resource-policy"]).toBe(corp);
  });
});

describe("the bridge token", () => {
  it.each([
    ["the token itself", (t: string) => t, true],
    ["a token one character short", (t: string) => t.slice(0, -1), false],
    ["a token one character longer", (t: string) => t + "0", false],
    ["a token with its last character changed", (t: string) => t.slice(0, -1) + (t.endsWith("0") ? "1" : "0"), false],
    ["nothing", () => "", false],
  ])("%s opens the bridge: %s", (_case, given, same) => {
    // 48 characters ending in `f`, so the changed-character case ends in `0` and keeps the length.
    const token = "0f".repeat(24);
    expect(sameSecret(given(token), token)).toBe(same);
  });
});
