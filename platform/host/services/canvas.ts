import type { BridgeRegistry } from "../bridge-registry.js";
import type { HostContext } from "../host-context.js";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const failures = new WeakMap<HostContext, string | undefined>();

/** Test hook: makes the PNG store fail with this message; undefined to let it work again. */
export function failPngStore(host: HostContext, message: string | undefined): void {
  failures.set(host, message);
}

/** The paths a stored picture is written to: exactly the one it was handed. */
export function pngTargets(fullPath: string, _type: string): string[] {
  return [fullPath];
}

export function decodePng(data: unknown): Buffer {
  if (typeof data !== "string" || data === "") throw new Error("No PNG data");
  const base64 = data.replace(/^data:image\/png;base64,/, "");
  if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(base64)) throw new Error("PNG data is not Base64");
  const png = Buffer.from(base64, "base64");
  if (png.length < PNG_SIGNATURE.length || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("Data is not a PNG picture");
  return png;
}

/** `Canvas2ImagePlugin/saveImageDataToLibrary` [Base64 PNG, full path, type]: writes the picture and answers the type. */
export function registerCanvas(registry: BridgeRegistry<HostContext>, host: HostContext): void {
  registry.register("Canvas2ImagePlugin", "saveImageDataToLibrary", async (call) => {
    const [data, fullPath, type] = Array.isArray(call.argument) ? call.argument : [];
    const failure = failures.get(host);
    if (failure !== undefined) return call.error(failure);
    if (typeof fullPath !== "string" || fullPath === "") return call.error("No target path");
    if (typeof type !== "string") return call.error("No picture type");
    let png: Buffer;
    let disks: string[];
    try {
      png = decodePng(data);
      disks = pngTargets(fullPath, type).map((p) => host.storage.resolve(p));
    } catch (e) {
      return call.error(e instanceof Error ? e.message : String(e));
    }
    try {
      for (const disk of disks) await host.storage.writeFile(disk, png);
    } catch (e) {
      return call.error(host.storage.messageOf(e));
    }
    call.success(type);
  });
}
