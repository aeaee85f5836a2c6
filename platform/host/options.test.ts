/*
 * Checks how host options are put together from built-in defaults, the environment and the command
 * line, and that arguments with bad values are refused with an error.
 */
import { describe, expect, it } from "vitest";
import { defaultOptions, parseArgs } from "./options.js";

describe("host options", () => {
  // The empty environment keeps PHONE_ variables of the running shell out of the results.
  // parseArgs copies this object, so the cases can share it.
  const base = defaultOptions({});
  it("reads the command line over the defaults", () => {
    const o = parseArgs(["--port", "0", "--platform", "ipad", "--displays", "3", "--locale", "de_DE", "--no-maker"], base);
    expect(o).toMatchObject({ port: 0, platform: "ipad", displays: 3, localeName: "de_DE", maker: false });
  });
  it("takes settings from the environment", () => {
    expect(defaultOptions({ PHONE_PORT: "9000", PHONE_PLATFORM: "iphone", PHONE_DISPLAYS: "1" })).toMatchObject({ port: 9000, platform: "iphone", displays: 1 });
  });
  it.each([
    [["--platform", "windows"], /Unknown platform/],
    [["--port", "70000"], /Bad port/],
    [["--displays"], /needs a value/],
    [["--what"], /Unknown option/],
  ])("refuses %j", (args, message) => {
    expect(() => parseArgs(args, base)).toThrow(message);
  });
});
