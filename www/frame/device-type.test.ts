/*
 * Tables of inputs for two pure functions: the device word found in a user agent text, and the
 * loose match of a reported code with a known one.
 */
import { describe, it, expect } from "vitest";
import { detectDeviceType } from "./device-type";
import { matchesCode } from "./codes";

// With "IPAD" before "iPad", the lowercase search stops at the first, whose spelling differs, so
// the later one is not considered. The result for no match is the text "null", not the value null.
describe("deviceType", () => {
  it.each([
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", "iPad"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148", "iPhone"],
    ["Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36", "Android"],
    ["Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+", "BlackBerry"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0", "null"],
    ["", "null"],
    // only the first occurrence of a word counts, and it must be spelled exactly
    ["Mozilla/5.0 (IPAD; CPU OS 17_0) iPad", "null"],
    ["Mozilla/5.0 (IPAD; Linux; Android 13)", "Android"],
    ["Mozilla/5.0 (iPhone; Android 13)", "iPhone"],
    ["Mozilla/5.0 (android 13; iPad)", "iPad"],
    ["Mozilla/5.0 (ANDROID 13)", "null"],
  ])("%s -> %s", (ua, expected) => {
    expect(detectDeviceType(ua)).toBe(expected);
  });
});

// 6009 matches "6009" because the text is all digits; "0X6001" and the empty text fail that test,
// which keeps Number("") = 0 from matching 0.
describe("loose code comparison", () => {
  it.each([
    ["0X6022", "0X6022", true],
    ["6009", "6009", true],
    [6009, "6009", true],
    ["0X6021", 6021, false],
    ["1", 1, true],
    [0, 0, true],
    ["", 0, false],
    ["false", 0, false],
    [1, "0X6001", false],
  ])("%j against %j", (report, code, expected) => {
    expect(matchesCode(report, code)).toBe(expected);
  });
});
