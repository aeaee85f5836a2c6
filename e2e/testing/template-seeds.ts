// My templates and the maker's server for the Design Templates browser tests.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { PNG } from "pngjs";
import type { App } from "../harness";
import { startMaker, type Maker } from "../../platform/maker/maker-server.js";
import { templateFiles } from "../../platform/maker/template-package.js";
import { SAMPLE_TEMPLATES } from "../../platform/maker/samples.js";

export async function startTemplateServer(): Promise<Maker> {
  return startMaker({ host: "127.0.0.1" });
}

function smallPng(): Buffer {
  const png = new PNG({ width: 4, height: 3 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** Writes a my template as the editor saves it: `MyTemplate/<name>/<name>.QDX` with its thumbnails. */
export async function seedMyTemplate(app: App, name: string, portrait = false, folder = `TabletVantor/MyTemplate/${name}`): Promise<string> {
  const sample = SAMPLE_TEMPLATES.find((t) => (portrait ? t.height > t.width : t.width > t.height))!;
  const files = await templateFiles(sample);
  const qdx = Object.entries(files).find(([k]) => k.endsWith(".QDX"))![1];
  const rel = `${folder}/${name}.QDX`;
  const write = (path: string, data: Uint8Array) => {
    const disk = app.host.storage.resolve(path);
    mkdirSync(dirname(disk), { recursive: true });
    writeFileSync(disk, data);
  };
  write(rel, qdx);
  write(`${rel}.png`, smallPng());
  write(`${rel}.png.png`, smallPng());
  return `${app.host.storage.rootPath}/${rel}`;
}

/** Writes a package template into a category folder, as the unpacking leaves it; without content when `content` is false. */
export async function seedPackageTemplate(app: App, category: string, name: string, content = true): Promise<string> {
  const files = await templateFiles(SAMPLE_TEMPLATES[0]);
  const qdx = Object.entries(files).find(([k]) => k.endsWith(".QDX"))![1];
  const rel = `TabletVantor/DesignTemplate/.nomedia/${category}/${name}.QDX`;
  const write = (path: string, data: Uint8Array) => {
    const disk = app.host.storage.resolve(path);
    mkdirSync(dirname(disk), { recursive: true });
    writeFileSync(disk, data);
  };
  if (content) write(rel, qdx);
  write(`${rel}.png`, smallPng());
  return `${app.host.storage.rootPath}/${rel}.png`;
}

