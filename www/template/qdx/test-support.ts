// Shared by the writer's tests: flags, device and a two-page document.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { addPage, createQDX } from "./qdx-core";
import { qdxEnvironment } from "./qdx-environment";
import type { XmlDocument } from "./xml-document";
import type { TemplateFlag } from "../template-flags";

/**
 * The path is resolved against this module, so the working directory does not matter.
 */
export function golden(name: string): string {
  return readFileSync(fileURLToPath(new URL(`./golden/${name}`, import.meta.url)), "utf8");
}

/**
 * Changes the shared environment in place, and nothing here puts it back, so a test depending on a
 * flag must set it itself.
 */
export function useFlags(templateFlag: TemplateFlag, portraitFlag: boolean, device = "Android"): void {
  qdxEnvironment.flags.templateFlag = templateFlag;
  qdxEnvironment.flags.portraitFlag = portraitFlag;
  qdxEnvironment.deviceType = () => device;
}

/**
 * Gives a Global page 0 and a Local page 1.
 */
export function twoPageDocument(): XmlDocument {
  const doc = createQDX("C", "false", "F", "n", 1920, 1080, "", "", "QPLAYER");
  addPage(doc, {});
  addPage(doc, {});
  return doc;
}
