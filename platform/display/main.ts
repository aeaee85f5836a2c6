// Runs one simulated display on its own: npm run display -- --address 127.0.0.5 --name "Lobby"
import { resolve, join } from "node:path";
import { tmpdir } from "node:os";
import { SimulatedDisplay, type DisplayOptions } from "./display.js";

const usage = `Options:
  --address A      loopback address to listen on (default 127.0.0.5)
  --port N         TCP port (default 7460)
  --name TEXT      the display's name (default "Dravik")
  --lan A          the LAN address it shows (default 198.51.100.50)
  --data DIR       its storage folder (default <tmp>/dravik-display-<address>)
  --no-usb         start with the USB storage removed
  --wifi-direct    report itself as reached over Wi-Fi Direct`;

/**
 * Reads the arguments left to right over the defaults, so a repeated option keeps its last value.
 * Any unknown word throws with the usage text.
 */
function parse(argv: string[]): DisplayOptions {
  const o: DisplayOptions = { name: "Dravik", address: "127.0.0.5", port: 7460, lanAddress: "198.51.100.50" };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Advances the loop's own index, so the value is consumed and not read as an option next.
    // Whatever follows is taken, even another option: "--port --no-usb" makes the port NaN, which
    // the check after the loop rejects.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value\n${usage}`);
      return v;
    };
    switch (a) {
      case "--address": o.address = value(); break;
      case "--port": o.port = Number(value()); break;
      case "--name": o.name = value(); break;
      case "--lan": o.lanAddress = value(); break;
      case "--data": o.dataDir = resolve(value()); break;
      case "--no-usb": o.usbConnected = false; break;
      case "--wifi-direct": o.networkType = "1"; break;
      // Help leaves by the same throw as a mistake, so the text goes to stderr and the exit code
      // is 1.
      case "--help": throw new Error(usage);
      default: throw new Error(`Unknown option ${a}\n${usage}`);
    }
  }
  if (!Number.isInteger(o.port) || o.port! < 0 || o.port! > 65535) throw new Error(`Bad port ${o.port}`);
  // Filled in after the loop so the folder follows the final address wherever "--address" stood; a
  // folder given with "--data" is kept.
  o.dataDir ??= join(tmpdir(), `dravik-display-${o.address}`);
  return o;
}

try {
  const options = parse(process.argv.slice(2));
  const display = new SimulatedDisplay(options);
  // The printed host and port are the ones start() returns, not the ones asked for.
  const { host, port } = await display.start();
  console.log(`Display "${display.name}" listening on ${host}:${port}, shown on the LAN as ${display.lanAddress}`);
  console.log(`Let a host reach it: PHONE_EXTERNAL_DISPLAYS=${display.lanAddress}=${host}:${port} npm run host`);
  // The exit code tells whether stopping worked: 0 when it resolves, 1 when it rejects.
  const stop = () => {
    display.stop().then(() => process.exit(0), () => process.exit(1));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
