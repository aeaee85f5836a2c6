/*
 * Pins the source table, the lookups built on it and the duration text, with a code outside the
 * table as the failing case.
 */
import { expect, it } from "vitest";
import { codeOfEntryId, durationOfLabel, inputSourceIcon, inputSourceKey, InputSourceValues } from "./input-sources";

it("lists the nine sources in order, by value", () => {
  // The order matters as well as the values, because the panel's list is built by walking the
  // table's keys.
  expect(Object.entries(InputSourceValues)).toEqual([["TV", 18], ["AV", 2], ["DisplayPort", 14], ["DVI", 4], ["PC", 3], ["HDMI1", 7], ["HDMI2", 11], ["HDMI3", 17], ["Component", 1]]);
  expect([inputSourceKey("11"), inputSourceKey(11), inputSourceKey("42")]).toEqual(["HDMI2", "HDMI2", undefined]);
  expect(inputSourceIcon("42")).toBe("../resource/img/inputSource/icon_component.png");
  expect(codeOfEntryId("inputsrc_7")).toBe("7");
});

it.each([["5s", "00:00:05"], ["10s", "00:00:10"], ["60s", "00:01:00"]])("%s is written %s", (label, text) => {
  expect(durationOfLabel(label)).toBe(text);
});
