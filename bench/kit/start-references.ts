// The references of the start-up bench, served from loopback without the host:
// a truly blank page, and each page's floor, which is its built markup and
// styles with its scripts taken out and one line of module script that writes
// the page's awaited texts.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";

export const BLANK_PAGE = '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body><p id="text">Text</p></body></html>\n';
/** The root attribute the floor's line sets once it has written. */
export const FLOOR_WRITTEN = "data-bench-written";

const TYPES: Record<string, string> = { ".html": "text/html; charset=utf-8", ".css": "text/css", ".png": "image/png", ".svg": "image/svg+xml", ".js": "text/javascript" };

export interface Floor {
  /** Address of the floor page. */
  url: string;
  /** The awaited texts that the floor's markup has an element for. */
  texts: Record<string, string>;
}

export interface References {
  base: string;
  blankUrl: string;
  /** Makes the floor of a built page (its path below the built folder) for its awaited texts. */
  floor(page: string, texts: Record<string, string>): Floor;
  close(): Promise<void>;
}

/** The built page without its scripts and preloads, with the floor's line in their place. */
export function floorMarkup(html: string, script: string): string {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "").replace(/<link rel="modulepreload"[^>]*>\s*/g, "");
  return bare.replace("</head>", `<script type="module" src="${script}"></script>\n</head>`);
}

/** One line of module script: the texts into their elements, then the mark. */
export function floorLine(texts: Record<string, string>): string {
  return `const T=${JSON.stringify(texts)};for(const i in T){const e=document.getElementById(i);if(e)e.textContent=T[i]}document.documentElement.setAttribute(${JSON.stringify(FLOOR_WRITTEN)},"")\n`;
}

export async function serveReferences(built: string): Promise<References> {
  const pages = new Map<string, string>();
  const lines = new Map<string, string>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = url.pathname;
    const send = (type: string, body: string | Buffer) => res.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(body);
    if (path === "/blank.html") return void send(TYPES[".html"], BLANK_PAGE);
    const line = lines.get(path);
    if (line !== undefined) return void send(TYPES[".js"], line);
    const page = pages.get(path);
    if (page !== undefined) return void send(TYPES[".html"], page);
    const file = normalize(path.replace(/^\/floor\//, "/")).replace(/^[/\\]+/, "");
    try {
      if (file.startsWith("..")) throw new Error("outside");
      send(TYPES[extname(file)] ?? "application/octet-stream", readFileSync(join(built, file)));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let n = 0;
  return {
    base,
    blankUrl: `${base}/blank.html`,
    floor(page, texts) {
      const html = readFileSync(join(built, page), "utf8");
      const own = Object.fromEntries(Object.entries(texts).filter(([id]) => html.includes(`id="${id}"`)));
      const script = `/floor-line-${++n}.js`;
      lines.set(script, floorLine(own));
      // A floor of its own address per use, so that one page's two floors (two phones) do not meet.
      const path = `/floor/${page.replace(/(\.html)$/, `.${n}$1`)}`;
      pages.set(path, floorMarkup(html, script));
      return { url: `${base}${path}`, texts: own };
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
