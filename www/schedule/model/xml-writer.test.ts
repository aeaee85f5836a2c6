/*
 * Checks the schedule writer from two sides: the exact text it builds, compared with golden files
 * or read back through SchPar, and the new-file lists it fills in the WriterState. The helpers
 * build a fresh writer state, run createXML on a fixture project and hand the state back for
 * inspection. Writing also changes the project object, moving copy states on and filling paths, so
 * the number and order of writes matter in the tests that share one object.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { createXML, element, formatAttributes, cdata } from "./xml-writer";
import { SchPar } from "./schedule-reader";
import { resetNewFileLists, type WriterState } from "./schedule-state";
import { Array_Content, Array_File, type response } from "./records";
import {
  addedItem,
  id,
  inputsProject,
  modelOf,
  namesProject,
  newProject,
  powerProject,
  projectWithMedia,
  TRICKY_TEMPLATE,
} from "./testing/schedule-fixtures";

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. Texts are compared whole, so the golden files must keep their CR LF line ends.
 */
const golden = (name: string) => readFileSync(new URL(`./golden/${name}`, import.meta.url), "utf8");

/**
 * The reduced flag becomes isTempSchCreated, the only field of the state that createXML reads to
 * choose the form; the rest is output.
 */
function writer(reduced = false): WriterState {
  return {
    program: "",
    isTempSchCreated: reduced,
    fileIDArray: [],
    contentFilePathArray: [],
    contentThumbnailPathArray: [],
    isFileCopiedArray: [],
    templateArray: [],
    isNewContentFile: false,
  };
}

/**
 * Uses a new state for each call, so lists never carry over between calls, but obj is passed on as
 * it is and keeps the changes the write made to it.
 */
function write(obj: response, opts: { reduced?: boolean; isOnOff?: boolean } = {}): WriterState {
  const w = writer(opts.reduced);
  expect(createXML(modelOf(obj, opts.isOnOff), w)).toBe(true);
  return w;
}

/** The save chain's two writes: the copy for displays, then the project's own copy. */
function save(obj: response): { temp: WriterState; own: WriterState } {
  // The properties are evaluated from left to right, so the reduced write runs first. That order
  // matters: the first write sets an unset copy state to false, and the second moves it to true.
  return { temp: write(obj, { reduced: true }), own: write(obj) };
}

/**
 * Reads the file into a model again on each call, because a write clears newFile on the items of
 * an imported schedule.
 */
const importedFromDisplay = () => {
  const model = modelOf(newProject());
  expect(SchPar.init(golden("display.sch"), model)).toBe(true);
  return model;
};

describe("createXML text", () => {
  it.each([
    ["new project, full form", "new-project.full.sch", () => write(newProject())],
    ["new project, reduced form", "new-project.reduced.sch", () => write(newProject(), { reduced: true })],
    ["power timer on", "power-on.sch", () => write(powerProject(), { isOnOff: true })],
    ["power timer off, whatever the lists hold", "power-off.sch", () => write(powerProject(), { isOnOff: false })],
    ["input source with two items", "inputs.sch", () => write(inputsProject(), { reduced: true })],
    ["apostrophe, quotes and a name holding ]]>", "names.sch", () => write(namesProject())],
  ])("%s", (_label, file, run) => {
    expect(run().program).toBe(golden(file));
  });

  it("writes a picture and a template added to an own project in both forms of a save", () => {
    const { temp, own } = save(projectWithMedia());
    expect(temp.program).toBe(golden("media-added.reduced.sch"));
    expect(own.program).toBe(golden("media-added.full.sch"));
  });

  // The writer asks for the full form here, but writeContext grants it only when the program is
  // not imported, so the golden text is the reduced one.
  it("writes an imported schedule in the reduced form, even when not writing the copy for displays", () => {
    const model = importedFromDisplay();
    model.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content.push(
      addedItem(id(1, "e5e5e5e5"), id(2, "e5e5e5e5"), "Sun set.jpg", "/storage/emulated/0/DCIM/Sun set.jpg", "5"),
    );
    const w = writer(false);
    createXML(model, w);
    expect(w.program).toBe(golden("imported.sch"));
  });

  it("writes an object taken back from its JSON hand-off text as the object itself", () => {
    const obj = projectWithMedia();
    // The round trip leaves plain objects without their classes and drops undefined fields, so the
    // writer may rely on field values only.
    const handedOff = JSON.parse(JSON.stringify(obj)) as response;
    expect(save(handedOff).own.program).toBe(golden("media-added.full.sch"));
    // Checked after the save, so it also covers what the two writes stored in the object.
    expect(JSON.stringify(handedOff)).not.toContain("null");
  });

  it("returns nothing and builds nothing without a program", () => {
    const w = writer();
    w.program = "before";
    // createXML leaves before it assigns the program text, so the earlier text must survive. The
    // lists have been emptied by then.
    expect(createXML(modelOf({ Program: [] }), w)).toBeUndefined();
    expect(w.program).toBe("before");
  });

  // The three names take three different routes: element text writes "]]>" as "]]&gt;", an
  // attribute also escapes both kinds of quote, and CDATA splits the section. Reading back must
  // undo each of them.
  it("keeps the file well formed for every name it escapes", () => {
    const model = modelOf(newProject());
    expect(SchPar.init(write(namesProject()).program, model)).toBe(true);
    const p = model.SchObj.Program[0];
    expect(p.Program_Name).toBe("Café & <Bar> ]]> x");
    const fs = p.Screen[0].Frame[0].Frame_Schedule[0];
    expect(fs.Playlist[0].Playlist_Name).toBe(`it's "new" <&>`);
    expect(fs.Playlist[0].Content[0].File[0].Name).toBe(TRICKY_TEMPLATE);
    // The path can be read back only because write() uses the full form by default; the reduced
    // form has no actualPath.
    expect(fs.Playlist[0].Content[0].File[0].actualPath).toMatch(/Menu \]\]> Final\.QDX$/);
  });

  // Each forbidden unit is replaced by one U+FFFD, so the length stays the same. The last row is a
  // proper surrogate pair and must come through untouched.
  it.each([
    ["a control character", "a\u0001b.jpg", "a\uFFFDb.jpg"],
    ["a non-character", "a\uFFFEb.jpg", "a\uFFFDb.jpg"],
    ["a lone surrogate", "a\uD800b.jpg", "a\uFFFDb.jpg"],
    ["a character outside the basic plane", "a\u{1F600}.jpg", "a\u{1F600}.jpg"],
  ])("keeps the file readable when a name from outside holds %s", (_label, name, readBack) => {
    const obj = projectWithMedia();
    const fs = obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0];
    // The same name goes into CDATA here, and into an attribute and element text below, so one row
    // tests each escaping route.
    Object.assign(fs.Playlist[0].Content[0].File[0], { Name: name, Path: "/storage/emulated/0/DCIM/" + name });
    fs.Playlist[0].Playlist_Name = name;
    obj.Program[0].Program_Name = name;
    const model = modelOf(newProject());
    expect(SchPar.init(write(obj).program, model)).toBe(true);
    const p = model.SchObj.Program[0];
    const read = p.Screen[0].Frame[0].Frame_Schedule[0].Playlist[0];
    expect([p.Program_Name, read.Playlist_Name, read.Content[0].File[0].Name]).toEqual([readBack, readBack, readBack]);
    expect(read.Content[0].File[0].actualPath).toBe("/storage/emulated/0/DCIM/" + readBack);
  });
});

describe("element and attributes", () => {
  it.each([
    [[], ""],
    [[["tab", "0"]], ' tab="0"'],
    [[["tab", 0]], ' tab="0"'],
    [[["id", "a"], ["name", `it's`]], ' id="a" name="it&apos;s"'],
    [[["id", undefined], ["name", ""]], ' name=""'],
  ] as const)("formatAttributes %j", (attrs, text) => {
    // An undefined value drops the attribute while an empty one is kept, and the number 0 is
    // written as "0", unlike in element text.
    expect(formatAttributes(attrs as never)).toBe(text);
  });

  it("never uses the self-closing form and ends every element with CR LF", () => {
    expect(element("hash", "")).toBe("<hash></hash>\r\n");
    expect(element("repeat", element("weekday", "sun"), [["type", "day_of_week"]])).toBe(
      '<repeat type="day_of_week"><weekday>sun</weekday>\r\n</repeat>\r\n',
    );
  });

  it("splits a CDATA section around ]]>", () => {
    // Each "]]>" is cut after its brackets. The three sections hold "a]]", ">b]]" and ">", which
    // join to the original text.
    expect(cdata("a]]>b]]>")).toBe("<![CDATA[a]]]]><![CDATA[>b]]]]><![CDATA[>]]>");
    expect(cdata(undefined)).toBe("<![CDATA[]]>");
  });

  // valueText drops the number 0 and false but keeps the text "0", so the type of the value
  // decides, not how it looks.
  it.each([
    ["absent", undefined, "<duration></duration>"],
    ["empty text", "", "<duration></duration>"],
    ["false", false, "<duration></duration>"],
    ["the number 0", 0, "<duration></duration>"],
    ["the text 0", "0", "<duration>0</duration>"],
    ["the number 600", 600, "<duration>600</duration>"],
    ["true", true, "<duration>true</duration>"],
  ])("a content duration that is %s", (_label, value, text) => {
    const obj = projectWithMedia();
    obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content[0].Duration = value as never;
    // Includes the content id and the line end before the duration, so that only the changed item
    // can match.
    expect(write(obj).program).toContain("<content_id>" + id(5) + "</content_id>\r\n" + text + "\r\n");
  });
});

describe("new-file lists", () => {
  // Reads the states from the project object, not from the writer's lists: a list shows the state
  // as it was met, the object the state after the write.
  const copyStates = (obj: response) =>
    obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content.map((c) => c.File[0].isFileCopied);

  it("lists new files in document order, with the path to upload and the template entry", () => {
    const obj = projectWithMedia();
    const { temp, own } = save(obj);
    // New files are recorded whichever form is written, so both states must hold the same lists.
    for (const w of [temp, own]) {
      expect(w.fileIDArray).toEqual([id(6), id(8)]);
      expect(w.contentFilePathArray).toEqual([
        "/storage/emulated/0/DCIM/Beach.jpg",
        "/storage/emulated/0/TabletVantor/MyTemplate/Template_3/Template_3.QDX",
      ]);
      expect(w.contentThumbnailPathArray).toEqual([
        "/storage/emulated/0/DCIM/.thumbnails/Beach.jpg",
        "/storage/emulated/0/TabletVantor/MyTemplate/Template_3/Template_3.QDX.png",
      ]);
      // Only the QDX file adds a template entry, made of "Contents", the file id and the upload
      // path; the picture adds none.
      expect(w.templateArray).toEqual([`Contents|${id(8)}|/storage/emulated/0/TabletVantor/MyTemplate/Template_3/Template_3.QDX`]);
      expect(w.isNewContentFile).toBe(true);
    }
    const file = obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content[0].File[0];
    expect(file.actualPath).toBe("/storage/emulated/0/DCIM/Beach.jpg");
  });

  it("moves the copy state on across two saves: copied once, then listed as copied", () => {
    const obj = projectWithMedia();
    const first = save(obj);
    expect(first.temp.isFileCopiedArray).toEqual([false, false]);
    expect(first.own.isFileCopiedArray).toEqual([false, false]);
    // The reduced write met an unset state, listed false and stored false. The full write met
    // false, listed false again and stored true.
    expect(copyStates(obj)).toEqual([true, true]);

    const second = save(obj);
    expect(second.temp.isFileCopiedArray).toEqual([true, true]);
    expect(second.own.isFileCopiedArray).toEqual([true, true]);
    // The state is moved on before isFileCopied is written, so the first full text already says
    // true and the second does not differ.
    expect(second.own.program).toBe(first.own.program);
  });

  it("takes the thumbnail from the name when the item has none", () => {
    const obj = namesProject();
    const w = write(obj);
    expect(w.contentThumbnailPathArray).toEqual([TRICKY_TEMPLATE]);
    expect(obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content[0].File[0].thumnailPath).toBe(TRICKY_TEMPLATE);
  });

  it("lists nothing for a project without new files, and empties what an earlier write listed", () => {
    const w = write(projectWithMedia());
    expect(w.fileIDArray).toHaveLength(2);
    // Reuses the same state on purpose: createXML empties the lists before it looks at the
    // program.
    createXML(modelOf(newProject()), w);
    expect(w.fileIDArray).toEqual([]);
    expect(w.templateArray).toEqual([]);
    expect(w.isNewContentFile).toBe(false);
  });

  it("lists an item added to an imported schedule once, without a copy state, and then no longer", () => {
    const model = importedFromDisplay();
    const playlist = model.SchObj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0];
    // The playlist already holds one item from the display file, so the added one is found at
    // index 1 below.
    playlist.Content.push(addedItem(id(1, "e5e5e5e5"), id(2, "e5e5e5e5"), "Sun set.jpg", "/storage/emulated/0/DCIM/Sun set.jpg", "5"));
    const w = writer(true);
    createXML(model, w);
    expect(w.fileIDArray).toEqual([id(2, "e5e5e5e5")]);
    expect(w.contentFilePathArray).toEqual(["/storage/emulated/0/DCIM/Sun set.jpg"]);
    // Copy states are kept for own projects only, so this list stays shorter than the list of ids.
    expect(w.isFileCopiedArray).toEqual([]);
    const added = playlist.Content[1].File[0];
    // Cleared once the file is listed, which is why the second write below finds nothing new.
    expect(added.newFile).toBe(false);
    expect(added.isFileCopied).toBeUndefined();
    // The upload path above came from Path, because actualPath is filled in for own projects only.
    expect(added.actualPath).toBe("");

    createXML(model, w);
    expect(w.fileIDArray).toEqual([]);
    expect(w.isNewContentFile).toBe(false);
  });

  // For a text, isNew looks only at whether it is empty, not at what it says.
  it("counts a non-empty isNewFile text as new and an empty one as not new", () => {
    const obj = newProject();
    const content = Object.assign(new Array_Content(), { Content_Id: id(9), Duration: "5" });
    content.File.push(Object.assign(new Array_File(), { Id: id(10), Name: "a.png", Path: "", actualPath: "/x/a.png", newFile: "true" }));
    content.File.push(Object.assign(new Array_File(), { Id: id(11), Name: "b.png", Path: "", actualPath: "/x/b.png", newFile: "" }));
    obj.Program[0].Screen[0].Frame[0].Frame_Schedule[0].Playlist[0].Content.push(content);
    const w = write(obj);
    expect(w.fileIDArray).toEqual([id(10)]);
    // A file that is not new gets its Path written as actualPath. Path is empty here, so the
    // section is empty although the object holds "/x/b.png".
    expect(w.program).toContain("<name><![CDATA[b.png]]></name>\r\n<actualPath><![CDATA[]]></actualPath>\r\n");
  });

  it("resetNewFileLists empties the lists in place", () => {
    const w = write(projectWithMedia());
    // Holds on to the array itself: if the reset put a new array in its place, this one would
    // still contain the two ids.
    const ids = w.fileIDArray;
    resetNewFileLists(w);
    expect(ids).toEqual([]);
  });
});
