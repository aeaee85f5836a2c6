// Toasts: a short message near the bottom; 1500 ms after one appears every
// toast of the page fades out over 200 ms and is removed.
import { fadeOut } from "./dom";
import { fillSafe, type Content } from "./markup";

export function showToast(message: Content | null | undefined): void {
  if (message === "" || message === null || message === undefined) return;
  const holder = document.createElement("div");
  holder.className = "toast-container";
  const toast = document.createElement("div");
  toast.className = "toast";
  fillSafe(toast, message);
  holder.appendChild(toast);
  document.body.appendChild(holder);
  setTimeout(() => {
    const all = Array.from(document.getElementsByClassName("toast-container"));
    void fadeOut(all, 200).then(() => all.forEach((el) => el.remove()));
  }, 1500);
}
