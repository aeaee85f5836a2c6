/*
 * Feeds literal XML texts to parseXml and checks either the tree that comes back or the refusal.
 * Accepted documents go through root, which unwraps the result, and are then read with the same
 * helpers that callers use: textContent, childText and elementsByName. Refused documents are
 * checked on the returned ok flag, so an exception from the parser fails those tests too. The
 * cases share no state and can run in any order.
 */
import { describe, it, expect } from "vitest";
import { parseXml, textContent, childText, elementsByName, type XmlElement } from "./xml-reader";

/**
 * Turns a refusal into an exception with the parser's error and position, so a document that
 * should have been accepted fails with its reason.
 */
function root(text: string): XmlElement {
  const r = parseXml(text);
  if (!r.ok) throw new Error(`refused: ${r.error} at ${r.position}`);
  return r.root;
}

describe("parseXml accepts well-formed documents", () => {
  it.each([
    ["a bare root", "<a/>", ""],
    ["a declaration with single quotes and standalone", "<?xml version='1.0' encoding='UTF-8' standalone='yes'?><a>x</a>", "x"],
    ["a byte order mark", "\uFEFF<a>x</a>", "x"],
    ["comments, instructions and a doctype around the root", "<!-- c --><!DOCTYPE a [<!ELEMENT a ANY>]><?pi data?><a>x<!-- in --></a><!-- after -->\n", "x"],
    ["predefined entities and character references", "<a>&lt;&gt;&amp;&apos;&quot;&#65;&#x42;&#x1F600;</a>", "<>&'\"AB\u{1F600}"],
    ["CDATA with markup inside", "<a><![CDATA[<b>&amp;]]></a>", "<b>&amp;"],
    ["CR LF and lone CR as line feeds", "<a>1\r\n2\r3</a>", "1\n2\n3"],
    ["nested text", "<a>1<b>2<c>3</c></b>4</a>", "1234"],
  ])("%s", (_label, text, content) => {
    expect(textContent(root(text))).toBe(content);
  });

  it("decodes attributes and turns blanks inside them into spaces", () => {
    // Blanks typed into an attribute are normalised to spaces, but a line feed written as &#10;
    // survives, as XML requires. The last attribute also shows that blanks around the equals sign
    // are allowed, and the spread into an array checks the order of the attributes.
    const a = root(`<a x="1 &amp; 2" y='it&apos;s' z="a\tb\nc" w = "&#10;"/>`);
    expect([...a.attributes]).toEqual([["x", "1 & 2"], ["y", "it's"], ["z", "a b c"], ["w", "\n"]]);
  });

  it("finds elements by name in document order and reads child texts", () => {
    const a = root("<r><p><v>1</v></p><q><p><v>2</v></p></q></r>");
    // The two "p" elements sit at different depths, so this covers a search through all
    // descendants, not just the direct children.
    expect(elementsByName(a, "p").map((p) => childText(p, "v"))).toEqual(["1", "2"]);
    expect(childText(a, "missing")).toBe("");
  });

  it("reads deeply nested documents without running out of stack", () => {
    // Deep enough that one recursive call per level would be likely to exhaust the stack. The
    // parser, textContent and elementsByName all have to walk this depth. The expected count
    // equals the depth, which shows that elementsByName includes the element it starts from.
    const depth = 50_000;
    const a = root("<a>".repeat(depth) + "x" + "</a>".repeat(depth));
    expect(textContent(a)).toBe("x");
    expect(elementsByName(a, "a")).toHaveLength(depth);
  });
});

describe("parseXml refuses what is not well formed", () => {
  it.each([
    ["nothing", ""],
    ["blanks only", "  \n"],
    ["text before the root", "x<a/>"],
    ["an unclosed root", "<a><b></b>"],
    ["a wrong end tag", "<a></b>"],
    ["an end tag with attributes", "<a></a x='1'>"],
    ["two roots", "<a/><b/>"],
    ["text after the root", "<a/>x"],
    ["a lone ampersand", "<a>&</a>"],
    ["an entity without semicolon", "<a>&amp</a>"],
    ["an undeclared entity", "<a>&copy;</a>"],
    ["a reference to an invalid character", "<a>&#0;</a>"],
    ["a raw control character", "<a>\u0001</a>"],
    ["a < in an attribute", '<a x="<"/>'],
    ["an unquoted attribute", "<a x=1/>"],
    ["an attribute given twice", '<a x="1" x="2"/>'],
    ["attributes without blank between", '<a x="1"y="2"/>'],
    ["a declaration after the start", " <?xml version='1.0'?><a/>"],
    ["a bad declaration", "<?xml encoding='utf-8'?><a/>"],
    ["-- in a comment", "<a><!-- a -- b --></a>"],
    ["an unclosed CDATA section", "<a><![CDATA[x</a>"],
    ["]]> in text", "<a>]]></a>"],
    ["a name starting with a digit", "<1a/>"],
  ])("%s", (_label, text) => {
    const r = parseXml(text);
    // Only the refusal is asserted, not the error text or position, so messages can be reworded
    // without touching this table.
    expect(r.ok).toBe(false);
  });
});
