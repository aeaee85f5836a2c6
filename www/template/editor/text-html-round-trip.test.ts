/*
 * Takes typed text through the whole path: normalised as on Done, built into its HTML, written to
 * the content file's text and parsed again. The cases hold characters that could break the file's
 * markup, an empty line and letters beyond ASCII.
 */
import { describe, expect, it } from "vitest";
import { Content } from "../../../platform/web/content/index";
import { contentFileText } from "../qdx/content-file-text";
import type { ContentObject } from "../qdx/content-shape";
import { useFlags, wholeTemplate } from "../qdx/test-support";
import { buildTextHTML, normaliseDoneText } from "./text-picture-math";

describe("a typed text saved in a content file and read back", () => {
  it.each([
    ["characters of markup and the CDATA end", 'Tom & Jerry <b> "quoted" ]]> end\rsecond line', `My "Face" & <Co>`],
    ["an empty middle line", "top\r\rbottom", "Serif"],
    ["letters beyond ASCII", "Grüße ✓\r日本", "Roboto"],
  ])("%s", (_l, typed, face) => {
    useFlags("EDIT_EXISTING_TEMPLATE", false);
    const content = wholeTemplate(false);
    const rec: Record<string, unknown> = { ...content.Page[1].Text![0], TextValue: normaliseDoneText(typed), Textface: face, Textsize: 60, TextAlign: "right", TextColor: "#e93333" };
    rec.TextHTML = buildTextHTML(rec);
    content.Page[1].Text = [rec];
    const back = (Content.init(contentFileText(content)) as unknown as ContentObject).Page[1].Text![0];
    // The size goes in as the number 60 and comes back as a string, since the file holds text.
    expect(back).toMatchObject({ TextValue: rec.TextValue, Textface: face, Textsize: "60", TextAlign: "right", TextHTML: rec.TextHTML });
  });
});
