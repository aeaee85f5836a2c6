// Starts the maker's servers for a host that asks for them and points the host's settings at them.
import type { HostContext } from "../host/host-context.js";
import { startMaker, type Maker, type MakerOptions } from "./maker-server.js";

/**
 * When the host's `maker` option is on and no template server or store lookup
 * is configured, starts both on loopback, sets `templateServer` and
 * `storeLookup`, and stops them when the host closes. Returns the maker, if started.
 */
export async function startMakerForHost(host: HostContext, options: MakerOptions = {}): Promise<Maker | undefined> {
  if (!host.options.maker || (host.options.templateServer && host.options.storeLookup)) return undefined;
  const maker = await startMaker({ host: "127.0.0.1", ...options });
  host.options.templateServer ??= maker.url;
  host.options.storeLookup ??= maker.url;
  host.onClose(() => maker.close());
  host.log(`template server and store lookup at ${maker.url}`);
  return maker;
}
