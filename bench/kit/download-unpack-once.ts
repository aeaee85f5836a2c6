// One template package download and unpack in a host process of its own, so that
// its peak memory is its own: prints {"ms", "restMB", "peakMB", "stallMs"} as JSON; the rest
// is the started host's size, the peak the most it held during the two steps.
// Run: npx tsx bench/kit/download-unpack-once.ts <package URL> <phone folder>
import type { BridgeCall } from "../../platform/host/bridge-registry.js";
import { startHost } from "../../platform/host/host.js";
import { peakOf } from "./peak-memory.js";

const [url, dataDir] = process.argv.slice(2);
const host = await startHost({ port: 0, dataDir, displays: 0, maker: false, templateServer: new URL(url).origin });

/** One bridge call as a page makes it, until `done` takes a report. */
function call(service: string, action: string, argument: unknown, done: (value: unknown) => boolean): Promise<void> {
  return new Promise((ok, fail) => {
    const c: BridgeCall = {
      service,
      action,
      argument,
      page: { id: 1, pageName: "Main", platform: "android" },
      closed: false,
      onClose: () => undefined,
      success: (v) => void (done(v) && ok()),
      error: (v) => fail(new Error(`${action}: ${JSON.stringify(v)}`)),
    };
    void host.registry.dispatch(c, host);
  });
}

const target = `${host.storage.rootPath}/TabletVantor/DesignTemplate/Tovrel_Template.zip`;
const result = await peakOf(async () => {
  await call("__transfer", "download", { id: "package", source: url, target }, (v) => (v as { type?: string }).type === "done");
  await call("NetworkServiceHandler", "unZipFile", "", () => true);
});
console.log(JSON.stringify(result));
await host.close();
