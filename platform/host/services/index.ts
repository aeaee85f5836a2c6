/*
 * Fills the bridge registry for one host and starts the work that must be ready with it. A
 * placeholder goes in for each catalogued operation, then the services register their real
 * handlers over them, so the order of calls decides which handler a pair ends up with.
 */
import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { startMakerForHost } from "../../maker/index.js";
import { allOperations } from "./catalog.js";
import { registerFileSystem } from "./file-system.js";
import { registerPlatform } from "./platform.js";
import { registerRecords } from "./records.js";
import { registerNetwork } from "./network.js";
import { registerKeepAlive } from "./keep-alive.js";
import { registerUtility } from "./utility.js";
import { registerImages } from "./images.js";
import { registerCanvas } from "./canvas.js";
import { registerGallery } from "./gallery.js";
import { registerUnzip } from "./unzip.js";
import { registerTransfer } from "./transfer.js";

/** Registers every native service. Later registrations replace earlier ones of the same pair. */
export async function registerServices(registry: BridgeRegistry<HostContext>, host: HostContext): Promise<void> {
  // Must run before the services below; placed after them, it would replace their working handlers
  // with this error.
  for (const [service, action] of allOperations()) {
    registry.register(service, action, (call) => call.error(`${service}/${action} is not available on this phone yet`));
  }
  registerPlatform(registry, host);
  registerFileSystem(registry, host);
  registerRecords(registry, host);
  const displays = registerNetwork(registry, host);
  registerKeepAlive(registry, host);
  // The import check of DownloadPlugin is the utility's, so it comes after the display link's actions.
  registerUtility(registry, host);
  registerImages(registry, host);
  registerCanvas(registry, host);
  registerGallery(registry, host);
  registerUnzip(registry, host);
  registerTransfer(registry, host);
  // The display work began at registerNetwork, so both waits overlap. If either fails,
  // registration as a whole rejects.
  await Promise.all([displays, startMakerForHost(host)]);
}
