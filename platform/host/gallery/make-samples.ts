// Writes the sample photos and the video posters of the phone's gallery: `npx tsx platform/host/gallery/make-samples.ts`.
import { resolve } from "node:path";
import { gradientPicture } from "../../maker/draw.js";
import { readPicture, thumbnailOf, writePicture } from "../services/images/picture.js";

/**
 * The pictures land beside this module, whatever the working directory is.
 */
const here = import.meta.dirname;

/**
 * Name, width, height and two RGB colours: photo-forest.jpg is 1200 wide and 1600 high, so a
 * portrait.
 */
const photos: [string, number, number, [number, number, number], [number, number, number]][] = [
  ["photo-beach.jpg", 1600, 1200, [30, 110, 200], [250, 220, 140]],
  ["photo-cafe.jpg", 1600, 900, [90, 50, 30], [230, 180, 120]],
  ["photo-city.jpg", 1280, 960, [40, 40, 60], [200, 200, 230]],
  ["photo-forest.jpg", 1200, 1600, [20, 80, 30], [180, 220, 120]],
  ["photo-menu.png", 1000, 1000, [200, 40, 40], [250, 200, 60]],
  ["photo-tower.jpg", 900, 1600, [100, 60, 140], [240, 160, 200]],
];

// Has to finish before the thumbnails, which are made by reading these files back from disk.
for (const [name, w, h, a, b] of photos) await writePicture(gradientPicture(w, h, a, b), resolve(here, name));
// A poster is named after its whole clip name plus `.png`; the last loop builds the same names.
await writePicture(gradientPicture(320, 180, [30, 110, 170], [200, 230, 250]), resolve(here, "clip-harbour.mkv.png"));
await writePicture(gradientPicture(320, 180, [190, 80, 40], [250, 210, 160]), resolve(here, "clip-market.mkv.png"));

// Small pictures for the gallery sheet, one per item.
for (const [name] of photos) await writePicture(thumbnailOf(await readPicture(resolve(here, name)), 240), resolve(here, "thumbs", `${name}.png`));
// Posters skip `thumbnailOf`, unlike the photos, which are passed through it with 240.
for (const clip of ["clip-harbour.mkv", "clip-market.mkv"]) await writePicture(await readPicture(resolve(here, `${clip}.png`)), resolve(here, "thumbs", `${clip}.png`));
