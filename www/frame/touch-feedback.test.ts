/*
 * Checks which class names the feedback: "ui-" anywhere rules a class out, so "my-ui-thing" is
 * passed over, and with none left the result is "-active".
 */
import { describe, it, expect } from "vitest";
import { feedbackClassOf } from "./touch-feedback";

describe("feedback class", () => {
  it.each([
    ["genericBtnCls popUpBtnCls", "genericBtnCls-active"],
    ["ui-btn genericBtnCls", "genericBtnCls-active"],
    ["ui-btn ui-corner-all", "-active"],
    ["", "-active"],
    [null, "-active"],
    ["  refreshCls", "refreshCls-active"],
    ["my-ui-thing tabCls", "tabCls-active"],
    ["icon-disabled refreshCls", "icon-disabled-active"],
  ])("%j -> %s", (cls, expected) => expect(feedbackClassOf(cls)).toBe(expected));
});
