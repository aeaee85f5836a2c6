/*
 * Pins the pure text, font and geometry rules with literal inputs and expected outputs, so neither
 * a canvas nor a page is needed. The functions chain when a picture is drawn: the drawing size
 * goes into the font text, wrapping yields the lines, their count gives the tops, and the anchor
 * and top place each underline. The cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { anchorX, buildTextHTML, colorToHex, drawingSize, fontText, lineTops, normaliseDoneText, underlineOf, wrapText } from "./text-picture-math";

describe("the typed text at Done", () => {
  // Each "\r" and "\n" is replaced on its own, so "\r\n" gives two breaks. Just one final break is
  // dropped, which is why "a\n\n" keeps "<br>".
  it.each([
    ["a\rb", "a<br>b"],
    ["a\nb", "a<br>b"],
    ["a\r\nb", "a<br><br>b"],
    ["a\n", "a"],
    ["a\n\n", "a<br>"],
    ["x<br/>y", "x<br>y"],
    [" ", " "],
    ["", ""],
  ])("%j is stored as %j", (typed, stored) => expect(normaliseDoneText(typed)).toBe(stored));
});

describe("the marked-up text", () => {
  // Double quotes are escaped in attribute values but stay as they are in the text. The ampersand
  // has to be escaped first, or the "&lt;" made from "<" would turn into "&amp;lt;".
  it.each([
    ["three lines", { TextValue: "a<br>b<br>c", Textface: "Serif", Textsize: 40, TextAlign: "center", TextColor: "#ff0000" },
      '<font face="Serif" color="#ff0000" size="40"><p align="center">a<p align="center">b<p align="center">c</font>'],
    ["an empty middle line and an empty alignment", { TextValue: "Hello<br><br>World", Textface: "Roboto", Textsize: "25", TextAlign: "", TextColor: "#000000" },
      '<font face="Roboto" color="#000000" size="25"><p align="">Hello<p align=""><p align="">World</font>'],
    ["a final break dropped, <br/> read as <br>", { TextValue: "x<br/>y<br>", Textface: "Serif", Textsize: 20, TextAlign: "left", TextColor: "#000000" },
      '<font face="Serif" color="#000000" size="20"><p align="left">x<p align="left">y</font>'],
    ["text and names that need escaping", { TextValue: 'a & b < c > "d" ]]>', Textface: `Fa"ce's & <x>`, Textsize: 20, TextAlign: "left", TextColor: "#000000" },
      '<font face="Fa&quot;ce\'s &amp; &lt;x&gt;" color="#000000" size="20"><p align="left">a &amp; b &lt; c &gt; "d" ]]&gt;</font>'],
  ])("%s", (_l, rec, html) => expect(buildTextHTML(rec)).toBe(html));
});

describe("colours", () => {
  // The pattern is not anchored, so a prefix such as "color: " is tolerated. Each channel is
  // padded to two digits: 5 becomes "05".
  it.each([
    ["#f2f2f2", "#f2f2f2"],
    ["#ABCDEF", "#ABCDEF"],
    ["rgb(242, 242, 242)", "#f2f2f2"],
    ["rgb(0, 5, 255)", "#0005ff"],
    ["color: rgb(127, 127, 127)", "#7f7f7f"],
    ["red", "red"],
  ])("%s gives %s", (c, want) => expect(colorToHex(c)).toBe(want));
});

describe("sizes and fonts", () => {
  // Truncation happens before and after scaling: "40.9" becomes 40, then 44.8, then 44. Scaling
  // 40.9 directly would give 45.
  it.each([[20, 22], [25, 28], [40, 44], [200, 224], ["40", 44], ["40.9", 44]])("size %s draws at %i", (s, want) => expect(drawingSize(s)).toBe(want));
  it("the font text keeps its blanks when neither bold nor italic", () => {
    expect(fontText("bold", "italic", 44, "Serif")).toBe("bold italic 44px Serif");
    expect(fontText("", "", 22, "Roboto")).toBe("  22px Roboto");
  });
});

describe("wrapping with a fixed measure (10 px a character)", () => {
  const measure = (s: string) => s.length * 10;
  // A word is measured with the line so far but without its own trailing blank. A paragraph's
  // first word is taken unmeasured, so an overlong one leaves no empty line before it.
  it.each([
    ["fits on one line", "one two", 100, ["one two "]],
    ["breaks before the word that does not fit", "one two three", 80, ["one two ", "three "]],
    ["a word wider than the box stands alone", "a enormousword b", 50, ["a ", "enormousword ", "b "]],
    ["a paragraph's first word wider than the box stays on its first line", "enormousword b<br>hugeparagraph c", 50, ["enormousword ", "b ", "hugeparagraph ", "c "]],
    ["paragraphs, an empty one in the middle", "Hello<br><br>World", 100, ["Hello ", " ", "World "]],
    ["two blanks stay inside a line", "a  b", 100, ["a  b "]],
    ["an empty text gives one empty line", "", 100, [" "]],
  ])("%s", (_l, text, width, want) => expect(wrapText(text, width, measure)).toEqual(want));
});

describe("line geometry", () => {
  // The gap is trunc((60 - 44) / 2) = 8 and the step 44 + 16 = 60. With height 44 the gap 0 is
  // raised to 1, so the step is 46.
  it.each([
    ["a line height of 60 at 44", 3, 44, 60, [8, 68, 128]],
    ["the gap is at least 1", 2, 44, 44, [1, 47]],
  ])("%s", (_l, n, size, h, tops) => expect(lineTops(n, size, h)).toEqual(tops));

  it.each([["left", 0], ["center", 400], ["right", 800], ["justify", 0], ["", 0]])("%s anchors at %i in 800", (a, x) => expect(anchorX(a, 800)).toBe(x));

  it("a 44-pixel line's underline is 44/15 thick and 44 + 44/15 below its top", () => {
    const u = underlineOf(0, 100, 10, 44, "left");
    expect(u.thickness).toBeCloseTo(44 / 15, 9);
    expect(u.y).toBeCloseTo(10 + 44 + 44 / 15, 9);
    expect([u.x1, u.x2]).toEqual([0, 100]);
    // The x passed in is the anchor, not the left edge: centred text of width 100 at 400 reaches
    // 50 to either side.
    expect(underlineOf(400, 100, 0, 44, "center")).toMatchObject({ x1: 350, x2: 450 });
    expect(underlineOf(800, 100, 0, 44, "right")).toMatchObject({ x1: 700, x2: 800 });
    // 10/15 is below one pixel, so the thickness is raised to 1.
    expect(underlineOf(0, 10, 0, 10, "left").thickness).toBe(1);
  });
});
