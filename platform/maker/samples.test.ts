/*
 * Builds the files of each sample template in memory and reads the resulting content file back
 * with the page-side reader, so writer and reader are checked against each other. The local page,
 * index 1, is compared with the sample's own data, and the file names found there must be keys of
 * the same file map.
 */
import { describe, it, expect } from "vitest";
import { Content } from "../web/content/index.js";
import { templateFiles } from "./template-package.js";
import { SAMPLE_TEMPLATES } from "./samples.js";

const afterSlashes = (p: string) => p.split("\\").pop()!.split("/").pop()!;

describe("sample templates read back with the pages' content-file reader", () => {
  it.each(SAMPLE_TEMPLATES.map((t) => [`${t.category}/${t.name}`, t] as const))("%s", async (_name, t) => {
    const files = await templateFiles(t);
    const dir = [t.category, t.folder, t.name].filter(Boolean).join("/");
    const have = (name: string) => `${dir}/${name}` in files;
    const content = Content.init(new TextDecoder().decode(files[`${dir}/${t.name}.QDX`]));
    expect([content.DisplayWidth, content.DisplayHeight]).toEqual([t.width, t.height]);
    expect(have(`${t.name}.QDX.png`)).toBe(true);
    const local = content.Page[1];
    const bg = String(local.BGImageFilePath ?? "");
    expect(bg === "" ? !t.background : have(afterSlashes(bg))).toBe(true);
    const images = (local.Image ?? []) as Record<string, unknown>[];
    // An area gives one record for its first picture and one for each in `more`. Menu01 has two
    // areas, one with an extra picture, so 3 records are expected.
    expect(images).toHaveLength(t.pictures.reduce((n, p) => n + 1 + (p.more?.length ?? 0), 0));
    for (const r of images) expect(have(afterSlashes(String(r.FilePath)))).toBe(true);
    const videos = (local.Video ?? []) as Record<string, unknown>[];
    expect(videos).toHaveLength(t.videos.length);
    for (const r of videos) expect([have(afterSlashes(String(r.FilePath))), have(`${afterSlashes(String(r.FilePath))}.bmp`)]).toEqual([true, true]);
    const texts = (local.Text ?? []) as Record<string, unknown>[];
    expect(texts.map((r) => r.TextValue)).toEqual(t.texts.map((x) => x.lines.join("<br>")));
    for (const r of texts) expect(have(String(r.TextImage))).toBe(true);
  });
});
