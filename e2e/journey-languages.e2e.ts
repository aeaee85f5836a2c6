// The first journey in German and in Thai: on every page it reaches, each keyed
// element holds its text and no shown button's text overflows it. (The iPad's
// language map has no Thai: there it is German only.)
import { afterEach, describe, expect, it } from "vitest";
import de_DE from "../www/resource/lang/de_DE";
import th_TH from "../www/resource/lang/th_TH";
import type { LocaleTable } from "../www/resource/lang/locale-table";
import { pageLook, startJourney, type Journey } from "./testing/journey-steps.js";
import { firstJourney } from "./testing/journey-first.js";

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const cases: [string, "android" | "ipad", { localeName?: string; preferredLanguage?: string }, LocaleTable][] = [
  ["German on Android", "android", { localeName: "de_DE" }, de_DE],
  ["Thai on Android", "android", { localeName: "th_TH" }, th_TH],
  ["German on the iPad", "ipad", { preferredLanguage: "de" }, de_DE],
];

describe.each(cases)("the first journey in %s", (_name, platform, device, table) => {
  it("every page shows its table's texts, no button overflowing, and the send ends as in English", async () => {
    journey = await startJourney(platform, device);
    const seen: string[] = [];
    const faults: string[] = [];
    await firstJourney(journey.app, {
      table,
      settings: true,
      look: async (section, where) => {
        const look = await pageLook(journey!.app, Object.keys(table.langObj[section] ?? {}));
        seen.push(`${where}: ${look.present} keyed, ${look.buttons} buttons`);
        if (look.present === 0 || look.buttons === 0) faults.push(`${where}: nothing looked at`);
        if (look.blank.length) faults.push(`${where}: blank ${look.blank.join(", ")}`);
        if (look.overflowing.length) faults.push(`${where}: overflowing ${look.overflowing.join(", ")}`);
      },
    });
    expect(faults).toEqual([]);
    expect(seen).toHaveLength(10);
    expect(await journey.app.alerts()).toEqual([]);
  });
});
