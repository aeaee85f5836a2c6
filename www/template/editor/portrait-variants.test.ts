/*
 * Runs the portrait-copy functions against a fake native layer that records each rotation as a
 * line of text and answers at once. The tests compare those lines, the PX27 fields written into a
 * small content object, and the messages shown to the user. The first group covers a my template,
 * where text copies are made before picture copies; the second covers a template taken from a
 * display, on Android and on iPad, where the list of added files grows as well.
 */
import { describe, expect, it } from "vitest";
import type { ContentObj } from "../../../platform/web/content/index";
import { PICTURE_COPY_FAILED, TEXT_COPY_FAILED, createPX27Images, createPX27ImagesForMyTemplate, createPX27TextForMyTemplate, type PortraitDeps } from "./portrait-variants";

const F = "/root/TabletVantor/MyTemplate/Template_3_Portrait";

/**
 * A rotation fails when its destination ends with one of the strings in failing. The call is
 * recorded before the answer, so failed rotations are counted too. The callbacks run
 * synchronously, which lets the tests check results without waiting.
 */
function fakeDeps(deviceType = "Android", failing: string[] = []) {
  const calls: string[] = [];
  const shown: string[] = [];
  const deps: PortraitDeps = {
    deviceType,
    imageRotate: (a, p, d, t, w, h, ok, err) => {
      calls.push(`rotate ${a} ${p} -> ${d} ${t} ${w} ${h}`);
      (failing.some((f) => d.endsWith(f)) ? err : ok)();
    },
    imageRotateMapped: (a, p, d, ok, err) => {
      calls.push(`mapped ${a} ${p} -> ${d}`);
      (failing.some((f) => d.endsWith(f)) ? err : ok)();
    },
    alert: (m) => shown.push(`alert ${m}`),
    notice: (m) => shown.push(`notice ${m}`),
    log: () => undefined,
  };
  return { deps, calls, shown };
}

/**
 * The second text carries folder parts in both names, with slashes and with backslashes, to show
 * that only base names are used. The second picture has a modified copy that differs from its
 * original. The third is blank and must not be rotated.
 */
function content(): ContentObj {
  return {
    Page: [
      {},
      {
        Text: [
          { TextImage: "0_textImage.png", PX27_TextImage: "90_0_textImage.png" },
          { TextImage: "../../../etc/1_textImage.png", PX27_TextImage: "..\\90_1_textImage.png" },
        ],
        Image: [
          { FilePath: "a.jpg", OriginalPath: `${F}/a.jpg`, ModifiedPath: `${F}/a.jpg` },
          { FilePath: "a_c90_x.jpg", OriginalPath: `${F}/b.jpg`, ModifiedPath: `${F}/ImageOp/a_c90_x.jpg` },
          { FilePath: "", OriginalPath: "", ModifiedPath: "" },
        ],
        Video: [],
        InputSource: [],
      },
    ],
  } as unknown as ContentObj;
}

describe("portrait copies of a my template", () => {
  it("texts, pictures (from the modified copy when there is one) and the background, turned 270 with their names; the PX27 fields set", () => {
    const c = content();
    const { deps, calls, shown } = fakeDeps();
    const where = { contentsFolderpath: F, BGImageFilePath: `${F}/bg.jpg` };
    createPX27TextForMyTemplate(c, where, deps);
    createPX27ImagesForMyTemplate(c, where, deps);
    expect(calls).toEqual([
      `rotate 270 ${F}/0_textImage.png -> ${F}/90_0_textImage.png 0 0 0`,
      `rotate 270 ${F}/1_textImage.png -> ${F}/90_1_textImage.png 0 0 0`,
      `rotate 270 ${F}/a.jpg -> ${F}/ImageOp/90_0_a.jpg 0 0 0`,
      `rotate 270 ${F}/ImageOp/a_c90_x.jpg -> ${F}/ImageOp/90_0_a_c90_x.jpg 0 0 0`,
      `rotate 270 ${F}/bg.jpg -> ${F}/90_bg.jpg 0 0 0`,
    ]);
    // The blank third record still gets a name, the bare prefix, because the field is written for
    // all records while the rotation skips blank ones.
    expect(c.Page[1].Image.map((r) => r.PX27_FilePath)).toEqual(["90_0_a.jpg", "90_0_a_c90_x.jpg", "90_0_"]);
    expect([c.Page[0].PX27_BGImageFilePath, c.Page[1].PX27_BGImageFilePath]).toEqual(["90_bg.jpg", "90_bg.jpg"]);
    expect(shown).toEqual([]);
  });

  it("without a background: no background copy and no background field; failures tell the user and the rest goes on", () => {
    const c = content();
    const { deps, calls, shown } = fakeDeps("Android", ["90_0_textImage.png", "90_0_a.jpg"]);
    const where = { contentsFolderpath: F, BGImageFilePath: "" };
    createPX27TextForMyTemplate(c, where, deps);
    createPX27ImagesForMyTemplate(c, where, deps);
    // Two texts and two pictures: the failures stop neither loop, and the empty background path
    // adds no fifth call.
    expect(calls).toHaveLength(4);
    expect(c.Page[0].PX27_BGImageFilePath).toBeUndefined();
    expect(shown).toEqual([`alert ${TEXT_COPY_FAILED}`, `notice ${PICTURE_COPY_FAILED}`]);
  });
});

describe("portrait copies of a template taken from a display", () => {
  const T = "/root/MobileVantor/Contents/S1/I1";
  it.each([
    ["Android", [`${T}/photo.jpg`, `${T}/clip.mp4`], ["", ""], [`rotate 270 ${T}/photo.jpg -> ${T}/90_0_photo.jpg 0 0 0`], [`${T}/90_0_photo.jpg`]],
    ["iPad", ["/gallery/photo.jpg/image", "/gallery/clip.mov/video"], ["/thumbs/photo.jpg", "/thumbs/clip.mov"], [`mapped 270 /thumbs/photo.jpg -> ${T}/90_0_photo.jpg`], [`${T}/90_0_photo.jpg/image`]],
  ])("on %s the added pictures are turned and listed; added videos are not", (device, added, thumbs, wantCalls, appended) => {
    const c = content();
    // Without texts, the recorded calls are those for the added pictures alone.
    c.Page[1].Text = [];
    const { deps, calls } = fakeDeps(device);
    // The function appends to this array, so it gets a copy; otherwise the expected value below
    // would grow along with it.
    const where = { folder: T, filesAddedArray: added.slice(), thumbsAddedArray: thumbs };
    createPX27Images(c, where, deps);
    expect(calls).toEqual(wantCalls);
    expect(where.filesAddedArray).toEqual([...added, ...appended]);
  });
});
