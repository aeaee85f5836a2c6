// The first journey of a new phone, from the tutorial to three displays playing
// a template it made, checked on each display byte for byte.
import { afterEach, describe, it } from "vitest";
import en_US from "../www/resource/lang/en_US";
import { startJourney, type Journey } from "./testing/journey-steps.js";
import { firstJourney } from "./testing/journey-first.js";

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

describe.each(["android", "ipad"] as const)("the first journey on %s", (platform) => {
  it("tutorial, connect, download, a template edited and saved, scheduled into a project with two days and a power timer, sent to three displays", async () => {
    journey = await startJourney(platform);
    await firstJourney(journey.app, { table: en_US });
  });
});
