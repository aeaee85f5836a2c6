import { resolve } from "node:path";

export type PhonePlatform = "android" | "ipad" | "iphone";

export interface HostOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** The phone's storage folder. */
  dataDir: string;
  /** The host's private data, never served to the pages; by default beside `dataDir` (see `privateDirOf`). */
  privateDir?: string;
  /** Built pages. */
  wwwDir: string;
  /** The platform the phone runs as. */
  platform: PhonePlatform;
  /** Simulated displays started with the host. */
  displays: number;
  /** Start the maker's template server and store lookup on loopback. */
  maker: boolean;
  /** Base URL of the template server; set when `maker` starts it. */
  templateServer?: string;
  /** Base URL of the store version lookup; set when `maker` starts it. */
  storeLookup?: string;
  /** Locale name and preferred language the phone reports. */
  localeName: string;
  preferredLanguage: string;
  /** Print a line per bridge call. */
  verbose: boolean;
  /** How long a connect to an address where no display answers takes to fail, in ms (tests shorten it). */
  connectTimeoutMs?: number;
  /** How long a display request may go without progress before it fails, in ms. */
  answerTimeoutMs?: number;
}

const root = resolve(import.meta.dirname, "..", "..");

export function defaultOptions(env: NodeJS.ProcessEnv = process.env): HostOptions {
  return {
    port: Number(env.PHONE_PORT ?? 8080),
    dataDir: resolve(env.PHONE_DATA ?? resolve(root, ".phone")),
    wwwDir: resolve(env.PHONE_WWW ?? resolve(root, "dist", "www")),
    platform: parsePlatform(env.PHONE_PLATFORM ?? "android"),
    displays: Number(env.PHONE_DISPLAYS ?? 2),
    maker: env.PHONE_MAKER !== "0",
    localeName: env.PHONE_LOCALE ?? "en_US",
    preferredLanguage: env.PHONE_LANGUAGE ?? "en",
    verbose: env.PHONE_VERBOSE === "1",
  };
}

/** The folder of the host's private data: `privateDir`, or the phone folder's name with ".private" added. */
export function privateDirOf(options: Pick<HostOptions, "dataDir" | "privateDir">): string {
  return options.privateDir ?? `${resolve(options.dataDir)}.private`;
}

export function parsePlatform(text: string): PhonePlatform {
  if (text === "android" || text === "ipad" || text === "iphone") return text;
  throw new Error(`Unknown platform "${text}": use android, ipad or iphone`);
}

/** Full path of the storage root as the pages see it, per platform. */
export function rootPathOf(platform: PhonePlatform): { rootPath: string; aliases: string[] } {
  if (platform === "android") return { rootPath: "/storage/emulated/0", aliases: [] };
  const docs = "/var/mobile/Containers/Data/Application/7C1E5B2A-0D4F-4E8B-9A61-3F2D8C7B6E10/Documents";
  return { rootPath: docs, aliases: ["/private" + docs] };
}

const usage = `Options:
  --port N          port on 127.0.0.1 (default 8080, env PHONE_PORT)
  --data DIR        the phone's storage folder (default .phone, env PHONE_DATA)
  --platform NAME   android, ipad or iphone (default android, env PHONE_PLATFORM)
  --displays N      simulated displays to start (default 2, env PHONE_DISPLAYS)
  --locale NAME     locale name the phone reports (default en_US, env PHONE_LOCALE)
  --language TAG    preferred language the phone reports (default en, env PHONE_LANGUAGE)
  --no-maker        do not start the template server and store lookup
  --verbose         print every bridge call`;

export function parseArgs(argv: string[], base = defaultOptions()): HostOptions {
  const o = { ...base };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value\n${usage}`);
      return v;
    };
    switch (a) {
      case "--port": o.port = Number(value()); break;
      case "--data": o.dataDir = resolve(value()); break;
      case "--platform": o.platform = parsePlatform(value()); break;
      case "--displays": o.displays = Number(value()); break;
      case "--locale": o.localeName = value(); break;
      case "--language": o.preferredLanguage = value(); break;
      case "--no-maker": o.maker = false; break;
      case "--verbose": o.verbose = true; break;
      case "--help": throw new Error(usage);
      default: throw new Error(`Unknown option ${a}\n${usage}`);
    }
  }
  if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535) throw new Error(`Bad port ${o.port}`);
  if (!Number.isInteger(o.displays) || o.displays < 0 || o.displays > 200) throw new Error(`Bad display count ${o.displays}`);
  return o;
}
