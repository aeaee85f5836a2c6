// What the writer reads at every call: the template flags, the device type and
// the debug log. Tests replace these fields.
import { deviceType } from "../../frame/device-type";
import { TRACE } from "../../frame/helpers";
import { templateFlags, type TemplateFlags } from "../template-flags";

export interface QdxEnvironment {
  flags: TemplateFlags;
  deviceType: () => string;
  trace: (line: string) => void;
}

export const qdxEnvironment: QdxEnvironment = {
  flags: templateFlags,
  deviceType: () => deviceType,
  trace: (line) => TRACE(line),
};
