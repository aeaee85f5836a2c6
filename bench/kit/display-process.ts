// One simulated display in a process of its own, as a real display is a device
// of its own: `forkApart("./display-process.ts", [dataDir, address])`.
import { SimulatedDisplay } from "../../platform/display/display.js";
import { serveApart } from "./apart.js";

const [dataDir, address] = process.argv.slice(2);
const display = new SimulatedDisplay({ name: `Bench ${address}`, address, dataDir, seed: false, capacity: { Internal: 64 * 1024 ** 3 } });
const endpoint = await display.start();
serveApart({ endpoint: () => endpoint }, () => display.stop());
