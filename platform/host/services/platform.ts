/*
 * Answers the page's "__platform" calls: locale requests read the host's device, while leaving and
 * alerts are emitted as host events and reported as successful without waiting for a reply.
 */
import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";

/** What the page's platform layer itself needs of the phone: locale, leaving, alerts. */
export function registerPlatform(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  // The device is read at each call, not at registration, so a later change or localeError shows
  // in the next answer.
  const locale = (pick: (d: HostContext["device"]) => string) => (call: Parameters<Parameters<typeof registry.register>[2]>[0]) => {
    if (host.device.localeError) call.error({ code: 0, message: host.device.localeError });
    else call.success({ value: pick(host.device) });
  };
  registry.register("__platform", "getLocaleName", locale((d) => d.localeName));
  registry.register("__platform", "getPreferredLanguage", locale((d) => d.preferredLanguage));
  registry.register("__platform", "exitApp", (call) => {
    host.events.emit("exit", { pageName: call.page.pageName });
    host.log(`app left from ${call.page.pageName}`);
    call.success(true);
  });
  registry.register("__platform", "alert", (call) => {
    host.events.emit("alert", { pageName: call.page.pageName, message: String(call.argument) });
    call.success(true);
  });
}
