/*
 * Pins down what readXml accepts and how it refuses. Accepted texts are checked through the tree
 * it returns and the helpers that walk it, with one case following the callback that can drop
 * elements during reading. Refused texts go through a helper that hands back the XmlReadError,
 * whose message, line and column are compared exactly. A change of wording or of the reported
 * position therefore fails here.
 */
import { describe, expect, it } from "vitest";
import { MAX_DEPTH, XmlReadError, childText, elementsByName, ownText, readXml, textContent } from "./xml-reader";

function refusal(text: string): XmlReadError {
  try {
    readXml(text);
  } catch (e) {
    if (e instanceof XmlReadError) return e;
    // Another kind of error, such as a RangeError from a full stack, is passed on so that it fails
    // the test instead of counting as a refusal.
    throw e;
  }
  // Stands outside the try, so the catch above cannot take it for an error of the reader.
  throw new Error("the text was read");
}

/**
 * nested(2) gives "<a><a>x</a></a>": depth counts the root, and the single x shows that the
 * innermost level was reached.
 */
const nested = (depth: number) => "<a>".repeat(depth) + "x" + "</a>".repeat(depth);

describe("readXml reads well-formed documents", () => {
  // Each row holds a label, the document and the text expected from the whole tree, with nested
  // texts joined in document order.
  it.each([
    ["a bare root", "<a/>", ""],
    ["a declaration with single quotes and standalone", "<?xml version='1.0' encoding='UTF-8' standalone='yes'?><a>x</a>", "x"],
    ["a byte order mark before the declaration", '\uFEFF<?xml version="1.0"?><a>x</a>', "x"],
    ["comments and instructions around the root", "<!-- c --><?pi data?>\r\n<a>x<!-- in --><?pi?></a><!-- after -->\n", "x"],
    ["the five entities and character references", "<a>&lt;&gt;&amp;&apos;&quot;&#65;&#x42;&#x1F600;</a>", "<>&'\"AB\u{1F600}"],
    ["CDATA with markup inside, joined to the text around it", "<a>1<![CDATA[<b>&amp;]]>2</a>", "1<b>&amp;2"],
    ["line ends and tabs as written", "<a>1\r\n2\r3\t4</a>", "1\r\n2\r3\t4"],
    ["nested text", "<a>1<b>2<c>3</c></b>4</a>", "1234"],
    ["nesting at the depth limit", nested(MAX_DEPTH), "x"],
  ])("%s", (_label, text, content) => {
    expect(textContent(readXml(text))).toBe(content);
  });

  it("decodes attribute values and keeps their blanks", () => {
    // The template literal puts a real tab and line end into z. They must come back unchanged, not
    // turned into blanks, and w also covers blanks around the equals sign.
    const a = readXml(`<a x="1 &amp; 2" y='it&apos;s' z="a\tb\r\nc" w = "&#10;"/>`);
    expect([...a.attributes]).toEqual([["x", "1 & 2"], ["y", "it's"], ["z", "a\tb\r\nc"], ["w", "\n"]]);
  });

  it("tells of each element below the root as it ends, and leaves out those answered false", () => {
    const seen: string[] = [];
    // Called at an element's end, so children come before their parent and the root is not
    // reported. The v elements are kept, which is why p still has its text "1" when its own turn
    // comes.
    const r = readXml("<r>a<p><v>1</v><w/></p>b<p><v>2</v></p>c<q/></r>", (el, parent, depth) => {
      seen.push(`${el.name}:${textContent(el)} in ${parent.name} at ${depth}`);
      return el.name !== "p";
    });
    expect(seen).toEqual(["v:1 in p at 2", "w: in p at 2", "p:1 in r at 1", "v:2 in p at 2", "p:2 in r at 1", "q: in r at 1"]);
    // With both p elements left out, the texts "a", "b" and "c" become neighbours and must be
    // merged into one string; q was answered true and stays.
    expect(r.children).toEqual(["abc", { name: "q", attributes: new Map(), children: [] }]);
  });

  it("finds elements by name in document order and reads their texts", () => {
    const r = readXml("<r><p><v>1</v></p><q><p><v>2<w>3</w></v></p></q>t</r>");
    // The second p lies inside q, so the search goes below direct children; "23" shows that
    // childText includes the text of the nested w.
    expect(elementsByName(r, "p").map((p) => childText(p, "v"))).toEqual(["1", "23"]);
    expect(childText(r, "missing")).toBe("");
    expect(ownText(r)).toBe("t");
  });
});

describe("readXml refuses, saying what and where", () => {
  // Columns start at 1 and point at the offending piece: the second x of a repeated attribute, the
  // opening of an unclosed comment, but the end of the text for an unclosed root. "\r\n" counts as
  // one line end. In the last row each "<a>" takes three columns, so with a limit of 4 the fifth
  // tag would start at column 13.
  it.each([
    ["nothing", "", "no root element", 1, 1],
    ["plain text", "hello", "no root element", 1, 1],
    ["a document type", '<?xml version="1.0"?>\n<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>', "document types are not accepted", 2, 1],
    ["a document type inside the root", "<a><!DOCTYPE a></a>", "document types are not accepted", 1, 4],
    ["an unknown entity", "<a>\n  &nbsp;</a>", "unknown entity &nbsp;", 2, 3],
    ["an entity without semicolon", "<a>&amp b</a>", "unterminated entity reference", 1, 4],
    ["a lone ampersand", "<a>&</a>", "unterminated entity reference", 1, 4],
    ["a reference to a surrogate", "<a>&#xD800;</a>", "bad character reference &#xD800;", 1, 4],
    ["a reference to a control character", "<a x='&#1;'/>", "bad character reference &#1;", 1, 7],
    ["a raw control character", "<a>\r\nx\u0001</a>", "character not allowed in XML", 2, 2],
    ["a wrong end tag", "<a>\r\n<b></a>", "</a> closes <b>", 2, 4],
    ["an unclosed root", "<a><b></b>", "<a> is not closed", 1, 11],
    ["text after the root", "<a/>x", "text after the root element", 1, 5],
    ["a second root", "<a/><b/>", "text after the root element", 1, 5],
    ["a < in an attribute", '<a x="1<2"/>', '"<" in attribute x', 1, 8],
    ["an unquoted attribute", "<a x=1/>", "attribute x is not quoted", 1, 6],
    ["an attribute without value", "<a x/>", "attribute x has no value", 1, 5],
    ["an attribute given twice", '<a x="1" x="2"/>', "attribute x given twice", 1, 10],
    ["an attribute given twice after many others", '<a x="1" b="" c="" d="" e="" f="" g="" h="" i="" j="" x="2"/>', "attribute x given twice", 1, 55],
    ["attributes without a blank between", '<a x="1"y="2"/>', "bad start tag <a>", 1, 9],
    ["a declaration after the start", " <?xml version='1.0'?><a/>", "misplaced XML declaration", 1, 2],
    ["a bad declaration", "<?xml encoding='utf-8'?><a/>", "bad XML declaration", 1, 1],
    ["-- in a comment", "<a><!-- a -- b --></a>", '"--" inside a comment', 1, 11],
    ["an unclosed comment", "<a><!-- a", "unterminated comment", 1, 4],
    ["an unclosed CDATA section", "<a><![CDATA[x</a>", "unterminated CDATA section", 1, 4],
    ["]]> in text", "<a>x]]></a>", '"]]>" in text', 1, 5],
    ["a name starting with a digit", "<1a/>", "a name was expected", 1, 2],
    ["an end tag with attributes", "<a></a x='1'>", "bad end tag </a>", 1, 8],
    ["nesting one deeper than the limit", nested(MAX_DEPTH + 1), `elements nested deeper than ${MAX_DEPTH}`, 1, 3 * MAX_DEPTH + 1],
  ])("%s", (_label, text, message, line, column) => {
    const e = refusal(text);
    // Compared as one object, so a failure shows the message and the position together.
    expect({ message: e.message, line: e.line, column: e.column }).toEqual({ message, line, column });
  });

  it("refuses endless nesting quickly, without running out of stack", () => {
    // None of the million tags is closed, so this message shows that reading stopped at the limit
    // and did not go on to the missing end tags.
    expect(refusal("<a>".repeat(1_000_000)).message).toBe(`elements nested deeper than ${MAX_DEPTH}`);
  });
});
