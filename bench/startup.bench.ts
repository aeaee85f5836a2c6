// Page start of the five pages, from navigation to the moment every keyed text
// that the page's first screen shows holds its final text: the start page on
// its first-run tutorial, the main page on its first tab, the settings page,
// the editor on a template, the daily schedule page on a day. Against two
// references in the same run: a truly blank page, and the page's floor (its
// built markup and styles with one line of module script that writes those
// texts). The fixed waits that the page must keep before those texts are
// subtracted and named in each row. Each sample on a fresh tab of a fresh
// profile, sides interleaved, at 1x and 4x CPU slow-down. Also: the gzipped
// script each page has loaded by then, what the work prescribed before any of
// its texts costs (the platform's ready event, then the locale answer and the
// table written), the platform's ready event on a page with nothing else, and
// a tap on a main-page tab whose code has not loaded yet.
// Run: npx tsx bench/startup.bench.ts   (BENCH_SAMPLES=n for more or fewer samples)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { USER_AGENTS, VIEWPORT } from "../e2e/harness.js";
import { startHost, type Host } from "../platform/host/host.js";
import { templatePackage } from "../platform/maker/template-package.js";
import { PACKAGE_FILE, unpackTemplatePackage } from "../platform/host/services/unzip/template-unpack.js";
import master from "../www/resource/lang/en_US.js";
import type { PageSection } from "../www/resource/lang/locale-table.js";
import { Array_Content, Array_File, newFrameSchedule, newProjectSchObj } from "../www/schedule/model/index.js";
import { handOffSession } from "../www/schedule/daily/testing/daily-fixture.js";
import { designFolder } from "../www/template/testing/editor-fixture.js";
import { launchBare, type BareBrowser } from "./kit/bare-tabs.js";
import { bench, interleavedSamples, median } from "./kit/report.js";
import { FLOOR_WRITTEN, serveReferences, type Floor } from "./kit/start-references.js";
import { REST_LINE, restWatcher, TEXTS_LINE, textsWatcher, type RestState, type TextsReport, type WatchOptions } from "./kit/start-watch.js";
import { buildPages } from "./kit/build-pages.js";

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 9);
const CPUS = [1, 4];
/** How long a page is left to settle before its final texts are read. */
const REST_MS = 3000;
const BUILT = join(import.meta.dirname, "..", "dist", "www");
const TAP_GOAL_MS = 100;
/** Past the first tab's texts: by then idle time has loaded the other tabs' code. */
const IDLE_LOADED_MS = 3000;

interface Wait {
  ms: number;
  what: string;
}

interface PageCase {
  label: string;
  /** The built page below the pages' folder. */
  page: string;
  /** Its address on the host, with the query the page is opened with; `root` is the phone's storage root. */
  address: (root: string) => string;
  section: PageSection;
  /** Keyed texts that the page's code writes (a table's text globals), beside those of its section. */
  written: string[];
  /** The fixed waits before the awaited texts. */
  waits: Wait[];
  scriptGoalKb: number;
  session?: (root: string) => Record<string, string>;
  german?: boolean;
  /** A step of the page's own before its texts, timed by the body mark the page sets when it is done. */
  step?: { what: string; mark: [string, string] };
}

/** A day with one playlist from 08:00 to 22:00 holding two pictures, as the schedule tab hands it over. */
function dayHandOff(root: string): Record<string, string> {
  const obj = newProjectSchObj();
  const fs = newFrameSchedule(0, "sun,mon,tue,wed,thu,fri,sat");
  for (const [id, name] of [["P1", "menu.jpg"], ["P2", "second.jpg"]]) {
    const c = Object.assign(new Array_Content(), { Content_Id: id, Duration: 10 });
    c.File.push(Object.assign(new Array_File(), { Id: `f-${id}`, Name: name, Path: "", Size: "", Hash: "", newFile: "false", actualPath: "", fileType: "image" }));
    fs.Playlist[0].Content.push(c);
  }
  obj.Program[0].Screen[0].Frame[0].Frame_Schedule.push(fs);
  return handOffSession({ SchObj: obj, scheduleIndex: 0, startTimeArrayofArray: [["08:00:00"]], WeekdayScheduleArray: ["sun,mon,tue,wed,thu,fri,sat"], fullPath: root });
}

const PAGES: PageCase[] = [
  { label: "start page", page: "index.html", address: () => "index.html", section: "index", written: [], waits: [], scriptGoalKb: 40 },
  {
    label: "main page", page: "main/Main.html", address: () => "main/Main.html#home", section: "Main", written: ["dtTopMenuTxtId"],
    waits: [{ ms: 500, what: "first tab 500 ms after ready" }, { ms: 50, what: "listing 50 ms after the tab" }], scriptGoalKb: 45,
  },
  {
    label: "settings page", page: "settings/Settings.html", address: () => "settings/Settings.html", section: "Settings", written: ["setting_cnctndeviceId"],
    waits: [{ ms: 250, what: "connection line 250 ms after ready" }], scriptGoalKb: 40,
  },
  {
    label: "template editor", page: "template/EditTemplate.html",
    address: (root) => `template/EditTemplate.html?contentimagepath=${encodeURIComponent(`${root}/${designFolder("Menu01")}/Menu01.QDX.png`)}&dailySchedule=fromDesignTemplate`,
    section: "EditTemplate", written: ["mainContainerTxtArea"], waits: [{ ms: 150, what: "hint 150 ms after drawing" }], scriptGoalKb: 60,
    step: { what: "its template drawn (file read through the phone, content read, background and text pictures made)", mark: ["data-template", "drawn"] },
  },
  {
    label: "daily schedule page", page: "schedule/EditSchedule.html", address: () => "schedule/EditSchedule.html", section: "EditSchedule", written: ["schTitleId"],
    waits: [{ ms: 500, what: "day 500 ms after ready" }], scriptGoalKb: 45, session: dayHandOff,
  },
  { label: "start page, German phone", page: "index.html", address: () => "index.html", section: "index", written: [], waits: [], scriptGoalKb: 40, german: true },
];

const waitsOf = (p: PageCase) => p.waits.reduce((a, w) => a + w.ms, 0);
const waitsText = (p: PageCase) => (p.waits.length === 0 ? "no fixed wait" : `less ${p.waits.map((w) => w.what).join(", ")}`);

async function readRest(browser: BareBrowser, url: string, ids: string[], session?: Record<string, string>): Promise<RestState> {
  const line = await browser.consoleLineOf({
    url, cpu: 1, userAgent: USER_AGENTS.android, viewport: VIEWPORT, initScript: restWatcher(ids, REST_MS, session), untilConsole: (t) => t.startsWith(REST_LINE),
  });
  return JSON.parse(line.slice(REST_LINE.length)) as RestState;
}

async function watch(browser: BareBrowser, url: string, cpu: number, o: WatchOptions): Promise<TextsReport> {
  const line = await browser.consoleLineOf({
    url, cpu, userAgent: USER_AGENTS.android, viewport: VIEWPORT, initScript: textsWatcher(o), untilConsole: (t) => t.startsWith(TEXTS_LINE),
  });
  return JSON.parse(line.slice(TEXTS_LINE.length)) as TextsReport;
}

/** The gzipped size of the built scripts among `addresses`. */
function gzippedKb(addresses: string[]): number {
  let bytes = 0;
  for (const a of new Set(addresses)) {
    const path = new URL(a).pathname.replace(/^\/+/, "");
    try {
      bytes += gzipSync(readFileSync(join(BUILT, path))).length;
    } catch {
      // Not a built file (a script the host makes itself).
    }
  }
  return bytes / 1024;
}

function preparePhone(host: Host): Promise<void> {
  return templatePackage().then(async (zip) => {
    const disk = host.storage.resolve(PACKAGE_FILE);
    mkdirSync(dirname(disk), { recursive: true });
    writeFileSync(disk, zip);
    await unpackTemplatePackage(host.storage);
  });
}

async function main(): Promise<void> {
  buildPages();
  const refs = await serveReferences(BUILT);
  const dirs = [mkdtempSync(join(tmpdir(), "bench-phone-")), mkdtempSync(join(tmpdir(), "bench-phone-"))];
  const host = await startHost({ port: 0, dataDir: dirs[0], displays: 0, maker: false });
  // A phone in German: the page loads its table after ready, one more file than the English master.
  const german = await startHost({ port: 0, dataDir: dirs[1], displays: 0, maker: false, localeName: "de_DE" });
  await preparePhone(host);
  const browser = await launchBare();
  const blank = { texts: { text: "Text" }, shown: false };
  try {
    // What each page shows at rest: its awaited texts, and its floor with them.
    const cases: { p: PageCase; url: string; session?: Record<string, string>; texts: Record<string, string>; floor: Floor }[] = [];
    for (const p of PAGES) {
      const phone = p.german ? german : host;
      const url = `${phone.url}/${p.address(phone.storage.rootPath)}`;
      const session = p.session?.(phone.storage.rootPath);
      const ids = [...Object.keys(master.langObj[p.section] ?? {}), ...p.written];
      const rest = await readRest(browser, url, ids, session);
      if (Object.keys(rest.texts).length === 0) throw new Error(`${p.label}: no keyed text shown at rest`);
      for (const id of p.written) if (!(id in rest.texts)) throw new Error(`${p.label}: ${id} not shown at rest`);
      console.log(`${p.label} awaits ${Object.keys(rest.texts).join(", ")}`);
      cases.push({ p, url, session, texts: rest.texts, floor: refs.floor(p.page, rest.texts) });
    }

    for (const cpu of CPUS) {
      for (const c of cases) {
        const { p } = c;
        const [ours, floor, ref] = await interleavedSamples(SAMPLES, [
          () => watch(browser, c.url, cpu, { texts: c.texts, shown: true, session: c.session, bodyMark: p.step?.mark }),
          () => watch(browser, c.floor.url, cpu, { texts: c.floor.texts, shown: false, rootFlag: FLOOR_WRITTEN }),
          () => watch(browser, refs.blankUrl, cpu, blank),
        ]);
        const t = median(ours.map((r) => r.at)) - waitsOf(p);
        const floorMs = median(floor.map((r) => r.at));
        bench(`${p.label} to its texts, ${cpu}x CPU, ${waitsText(p)}, ms`, t, floorMs, "<= 1.3x its floor (markup and styles, one line of script)");
        bench(`${p.label} to its texts, ${cpu}x CPU, ${waitsText(p)}, against a blank page, ms`, t, median(ref.map((r) => r.at)), "reference: a truly blank page");
        // What the page must do before any of its texts: the platform's ready event (the bridge to the
        // phone), then the locale answer and the writing of its table.
        const ready = ours.map((r) => r.readyAt).filter((v): v is number => v !== null);
        const written = ours.map((r) => r.firstWrite).filter((v): v is number => v !== null);
        if (ready.length === ours.length) bench(`${p.label}: its ready event, ${cpu}x CPU, ms`, median(ready), floorMs, "prescribed before its texts; reference: its floor");
        if (written.length === ours.length) bench(`${p.label}: its table's texts written (ready event, locale answer), ${cpu}x CPU, ms`, median(written), floorMs, "prescribed before its texts; reference: its floor");
        const marked = ours.map((r) => r.markAt).filter((v): v is number => v !== null);
        if (p.step && marked.length === ours.length) bench(`${p.label}: ${p.step.what}, ${cpu}x CPU, ms`, median(marked), floorMs, "prescribed before its texts; reference: its floor");
        if (cpu === 1) bench(`${p.label}: gzipped script loaded before its texts, KB`, median(ours.map((r) => gzippedKb(r.scripts))), null, `<= ${p.scriptGoalKb} KB`);
      }
    }

    // The platform alone: the host's page with nothing but the platform, to its ready event (the bridge
    // opened and greeted). What any page pays before the work its own ready step prescribes.
    for (const cpu of CPUS) {
      const [platform, ref] = await interleavedSamples(SAMPLES, [
        () => watch(browser, `${host.url}/blank.html`, cpu, { texts: {}, shown: false, untilReady: true }),
        () => watch(browser, refs.blankUrl, cpu, blank),
      ]);
      bench(`the platform alone (a page with nothing else) to its ready event, ${cpu}x CPU, ms`, median(platform.map((r) => r.at)), median(ref.map((r) => r.at)), "reference: a truly blank page");
    }

    // A tap on the schedule tab as soon as the first tab holds its texts, before the tab's code has loaded;
    // and the same tap once idle time has loaded it.
    const mainCase = cases.find((c) => c.p.page === "main/Main.html")!;
    const tab = { click: "mainTab_1", area: "home_EditScheduletab", answer: { id: "esAddNwPrjTxtId", text: master.langObj.Main!.esAddNwPrjTxtId }, code: "/assets/schedule-" };
    for (const cpu of CPUS) {
      const [cold, warm] = await interleavedSamples(SAMPLES, [
        () => watch(browser, mainCase.url, cpu, { texts: mainCase.texts, shown: true, tap: { ...tab, delayMs: 0 } }),
        () => watch(browser, mainCase.url, cpu, { texts: mainCase.texts, shown: true, tap: { ...tab, delayMs: IDLE_LOADED_MS } }),
      ]);
      const early = cold.filter((r) => r.tap?.codeLoadedBefore).length;
      const late = warm.filter((r) => !r.tap?.codeLoadedBefore).length;
      const ms = (rs: TextsReport[], k: "shownMs" | "textsMs") => median(rs.map((r) => r.tap![k]));
      bench(`main page: a tap on the schedule tab before its code has loaded, to the tab shown, ${cpu}x CPU, ms`, ms(cold, "shownMs"), null, `<= ${TAP_GOAL_MS} ms at 4x CPU`);
      bench(`main page: the same tap, to the tab's texts (its code loaded, plugged in, the tab loaded), ${cpu}x CPU, ms`, ms(cold, "textsMs"), ms(warm, "textsMs"), "reference: the same tap once idle time has loaded the code");
      if (early > 0) console.log(`  note: in ${early} of ${cold.length} early taps at ${cpu}x the tab's code had already loaded`);
      if (late > 0) console.log(`  note: in ${late} of ${warm.length} later taps at ${cpu}x the tab's code had not loaded yet`);
    }
  } finally {
    await browser.close();
    await host.close();
    await german.close();
    await refs.close();
    for (const dir of dirs) {
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.private`, { recursive: true, force: true });
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
