/*
 * Types and styles a text in the editor's text panel and follows it to the three places it ends up
 * in: the text record, the marked-up HTML and the picture drawn from it. The picture is decoded
 * from its data URL and its pixels are counted, so the test sees real ink and not only stored
 * fields. One journey per platform edits the same text several times over, so later steps rely on
 * the text and style set earlier.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import type { App } from "./harness.js";
import { textFieldsFromHtml } from "../platform/web/content/text-html.js";
import { designFolder, installPackage, openEditor, startEditorApp, waitDrawn } from "../www/template/testing/editor-fixture.js";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type TextRecord = Record<string, unknown>;
/**
 * Copies one text record out of the page as plain data, so later edits do not change what the test
 * already holds. The index counts from 0 and matches the number in the textContainer id.
 */
const textRecord = (a: App, i: number) =>
  a.page.evaluate((k) => JSON.parse(JSON.stringify((window as unknown as { __editor: { ContentObj: { Page: { Text: TextRecord[] }[] } } }).__editor.ContentObj.Page[1].Text[k])), i) as Promise<TextRecord>;
const pictureOf = (a: App, i: number) => a.page.evaluate((k) => (document.getElementById(`textChildContainer${k}`) as HTMLImageElement).src, i);

function decodePng(dataUrl: string): PNG {
  expect(dataUrl.startsWith("data:image/png;base64,")).toBe(true);
  return PNG.sync.read(Buffer.from(dataUrl.slice("data:image/png;base64,".length), "base64"));
}

/** Pixels within a small distance of a colour. */
function pixelsOf(png: PNG, [r, g, b]: [number, number, number]): number {
  // The distance is the sum of the three channel differences and must stay below 30; nearly clear
  // pixels are left out. For the red 233, 51, 51, a pixel 240, 60, 60 is 7 + 9 + 9 = 25 away and
  // counts, while 250, 60, 60 is 35 away and does not.
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) if (Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - b) < 30 && png.data[i + 3] > 200) n++;
  return n;
}

/**
 * Returns the indexes of all lit cells, not just the first, because one colour can light two
 * cells.
 */
const highlighted = (a: App) => a.page.evaluate(() => Array.from(document.querySelectorAll("#txtColor .colorCell")).flatMap((c, i) => (c.classList.contains("txt-color-highlight") ? [i] : [])));

describe.each(["android", "ipad"] as const)("the text panel on %s", (platform) => {
  it("two lines of bold red text: the picture has the text's size and holds the text; the text reads back unchanged", async () => {
    app = await startEditorApp(platform);
    await installPackage(app);
    await openEditor(app, `${designFolder("Menu01")}/Menu01.QDX.png`);
    await waitDrawn(app);
    const first = decodePng(await pictureOf(app, 1));
    expect([first.width, first.height]).toEqual([800, 240]);

    await app.page.click("#textContainer1");
    await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
    expect(await app.page.inputValue("#varTextBox")).toBe("Soup 4.50\nSalad 6.00");

    // An empty text is taken as it is: the picture keeps the text's size and shows no ink.
    await app.page.fill("#varTextBox", "");
    await app.page.click("#DoneBtn");
    await app.page.waitForSelector("#ET_wrapper", { state: "hidden" });
    expect((await textRecord(app, 1)).TextValue).toBe("");
    const blank = decodePng(await pictureOf(app, 1));
    expect([blank.width, blank.height]).toEqual([800, 240]);
    await app.page.click("#textContainer1");
    await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
    expect(await app.page.inputValue("#varTextBox")).toBe("");

    // Picked to hurt: an ampersand, angle brackets, quotes, the end mark of a CDATA section and a
    // final line break.
    const typed = 'Fish & <chips>\n"Tea" ]]> too\n';
    await app.page.fill("#varTextBox", typed);
    await app.page.click("#DoneBtn");
    await app.page.waitForSelector("#ET_wrapper", { state: "hidden" });
    // Line breaks are stored as <br> and the last one is dropped, while the special characters
    // stay unescaped in this field. Escaping is left to TextHTML.
    const stored = 'Fish & <chips><br>"Tea" ]]> too';
    expect((await textRecord(app, 1)).TextValue).toBe(stored);

    await app.page.click("#textContainer1");
    await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
    // Style: bold on, centred.
    await app.page.click("#ET-Tab_3");
    await app.page.waitForSelector("#ET_Tab3_Data", { state: "visible" });
    expect(await app.page.evaluate(() => document.getElementById("alignParDiv_left")!.classList.contains("leftAlignFocusCls"))).toBe(true);
    await app.page.click("#styleParDiv_bold");
    await app.page.click("#alignParDiv_center");
    // Colour: the grey of two cells lights both; red moves the highlight to its cell alone.
    await app.page.click("#ET-Tab_4");
    await app.page.locator("#txtColor .colorCell").nth(4).click();
    // A tap lights only the tapped cell. Opening the tab again marks cells by the stored colour,
    // and cells 4 and 10 share that grey, so both light up.
    expect(await highlighted(app)).toEqual([4]);
    await app.page.click("#ET-Tab_4");
    expect(await highlighted(app)).toEqual([4, 10]);
    await app.page.locator("#txtColor .colorCell").nth(5).click();
    expect(await highlighted(app)).toEqual([5]);
    // Font and size: the size applies half a second after the slider's last move.
    await app.page.click("#ET-Tab_2");
    expect(await app.page.evaluate(() => document.querySelector(".fontEntry.edtTmpltBtnsFocusCls")?.getAttribute("fonttype"))).toBe("Serif");
    await app.page.locator('.fontEntry[fonttype="Monospace"]').click();
    await app.page.evaluate(() => {
      const input = document.getElementById("fontSizeSlider") as HTMLInputElement;
      // Both moves are sent in one go, with no pause between them, so the delayed apply must
      // settle on the second value.
      for (const v of ["40", "60"]) {
        input.value = v;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }
    });
    expect(await app.page.textContent("#font-size-val")).toBe("60");
    // The label follows the slider at once while the record still holds the old size. That size is
    // the string "44" from the file; the new one arrives as the number 60, which the strict
    // comparison in the next wait relies on.
    expect((await textRecord(app, 1)).Textsize).toBe("44");
    await app.page.waitForFunction(() => (window as unknown as { __editor: { ContentObj: { Page: { Text: { Textsize: unknown }[] }[] } } }).__editor.ContentObj.Page[1].Text[1].Textsize === 60);

    const rec = await textRecord(app, 1);
    expect(rec).toMatchObject({ TextValue: stored, TextBold: "True", TextAlign: "center", TextColor: "#e93333", Textface: "Monospace", Textsize: 60 });
    // Each line opens its own paragraph and none is closed. Ampersands and angle brackets are
    // escaped, quotes are not. Bold does not show in the markup and is carried by TextBold alone.
    expect(rec.TextHTML).toBe('<font face="Monospace" color="#e93333" size="60"><p align="center">Fish &amp; &lt;chips&gt;<p align="center">"Tea" ]]&gt; too</font>');
    // What the content-file reader takes back out of the marked-up text.
    expect(textFieldsFromHtml(String(rec.TextHTML))).toMatchObject({ TextValue: stored, Textface: "Monospace", Textsize: "60", TextAlign: "center" });

    const png = decodePng(await pictureOf(app, 1));
    expect([png.width, png.height]).toEqual([800, 240]);
    expect(pixelsOf(png, [0xe9, 0x33, 0x33])).toBeGreaterThan(500);
    // Two lines: red ink in the upper and in the lower half.
    const redRows = new Set<number>();
    for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) {
      // Four bytes per pixel, row after row: in a picture 800 wide, x = 3 in row 2 starts at (1600
      // + 3) * 4 = 6412.
      const i = (y * png.width + x) * 4;
      if (png.data[i] > 200 && png.data[i + 1] < 90 && png.data[i + 2] < 90) redRows.add(y);
    }
    // Rows 100 to 120 prove nothing either way; ink is needed both above and below that band.
    expect([...redRows].some((y) => y < 100) && [...redRows].some((y) => y > 120)).toBe(true);

    // Reopened, the panel shows the text as typed (less the final line break).
    await app.page.click("#ET_closeButton");
    await app.page.click("#textContainer1");
    await app.page.waitForSelector("#ET_wrapper", { state: "visible" });
    expect(await app.page.inputValue("#varTextBox")).toBe('Fish & <chips>\n"Tea" ]]> too');
    // Closing and reopening the panel without typing does not clear the mark for unsaved changes.
    expect(await app.page.evaluate(() => (window as unknown as { __editor: { editFlag: boolean } }).__editor.editFlag)).toBe(true);
  });
});
