import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";
import { recoverUnpack, unpackTemplatePackage } from "./unzip/template-unpack.js";

/**
 * `NetworkServiceHandler/unZipFile` (and `DownloadPlugin/unZipFile` on iOS): "true" once the
 * package is unpacked; a failure goes to the error callback.
 */
export function registerUnzip(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  // An unpack killed at the host's last run leaves its work folder behind.
  let queue: Promise<unknown> = recoverUnpack(host.storage).catch((e) => host.log(`unZipFile: leftovers not removed: ${e instanceof Error ? e.message : e}`));
  const unzip: Parameters<typeof registry.register>[2] = (call) => {
    const run = queue.then(async () => {
      try {
        const r = await unpackTemplatePackage(host.storage);
        host.log(`unZipFile: ${r.files} files into ${r.categories.join(", ")}${r.skipped.length ? `; skipped ${r.skipped.join(", ")}` : ""}`);
        call.success("true");
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        host.log(`unZipFile failed: ${message}`);
        call.error(message);
      }
    });
    queue = run;
    return run;
  };
  registry.register("NetworkServiceHandler", "unZipFile", unzip);
  registry.register("DownloadPlugin", "unZipFile", unzip);
}
