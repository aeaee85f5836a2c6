import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { allOperations } from "./catalog.js";
import { registerFileSystem } from "./file-system.js";
import { registerPlatform } from "./platform.js";
import { registerRecords } from "./records.js";

/** Registers every native service. Later registrations replace the placeholders. */
export async function registerServices(registry: BridgeRegistry<HostContext>, host: HostContext): Promise<void> {
  for (const [service, action] of allOperations()) {
    registry.register(service, action, (call) => call.error(`${service}/${action} is not available on this phone yet`));
  }
  registerPlatform(registry, host);
  registerFileSystem(registry, host);
  registerRecords(registry, host);
}
