// The main page's failure action of file-system requests, shared by the tabs.
import { platformAlert } from "../../../platform/web/index";

export function fail(error: unknown): void {
  const code = error && typeof error === "object" && "code" in error ? (error as { code: unknown }).code : error;
  console.log("fail files in import " + String(code));
  platformAlert("fail files in import");
}
