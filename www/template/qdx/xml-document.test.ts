/*
 * Checks how an append hook changes what the tree holds and what is serialised, and that the hook
 * is gone once its run ends.
 */
import { describe, expect, it } from "vitest";
import { markupNode, textNode, withAppendHook, XmlDocument, XmlElement } from "./xml-document";
import { serialiseDocument } from "./xml-serialise";

describe("elements written out as they are appended", () => {
  it("the stand-in takes the element's place and is serialised as it stands; the element stays detached", () => {
    const root = new XmlElement("Page");
    const el = new XmlElement("Element");
    el.appendChild(textNode("a&b"));
    withAppendHook((_parent, child) => markupNode(`<${child.name}>written</${child.name}>`), () => root.appendChild(el));
    expect(el.parent).toBeNull();
    expect(serialiseDocument(new XmlDocument(root))).toBe('<?xml version="1.0" encoding="utf-8"?><Page><Element>written</Element></Page>');
  });

  it("a hook that gives nothing back leaves the element in the tree, and the hook ends with its run, also on a throw", () => {
    const root = new XmlElement("Page");
    withAppendHook(() => undefined, () => root.appendChild(new XmlElement("Kept")));
    expect(root.elementChildren().map((e) => e.name)).toEqual(["Kept"]);
    expect(() => withAppendHook(() => markupNode("x"), () => {
      throw new Error("build failed");
    })).toThrow("build failed");
    // Were the hook still set after the throw, "x" would stand here as markup and "After" would be
    // missing from the element children.
    root.appendChild(new XmlElement("After"));
    expect(root.elementChildren().map((e) => e.name)).toEqual(["Kept", "After"]);
  });
});
