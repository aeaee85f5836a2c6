// The Design Templates tab, plugged into the main page when its code has loaded.
import { bindDesignTemplates } from "../design-templates/dt-bind";
import { startDesignTemplatesTab } from "../design-templates/dt-tab";
import type { TabCode } from "../shell/tab-code";

export function plug(): TabCode {
  bindDesignTemplates();
  return { load: startDesignTemplatesTab };
}
