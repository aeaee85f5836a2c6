// One unpack in a process of its own, so that its peak memory is its own:
// prints {"ms", "restMB", "peakMB", "stallMs"} as JSON.
// Run: npx tsx bench/kit/unpack-once.ts <phone folder>
import { PhoneStorage } from "../../platform/host/phone-storage.js";
import { unpackTemplatePackage } from "../../platform/host/services/unzip/template-unpack.js";
import { peakOf } from "./peak-memory.js";

const storage = new PhoneStorage(process.argv[2], "/storage/emulated/0");
console.log(JSON.stringify(await peakOf(() => unpackTemplatePackage(storage))));
