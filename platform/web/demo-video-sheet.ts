// The phone's demo video, played in a sheet over the page as the gallery sheet
// is shown. The host hands over the clip; the sheet plays it until it is closed.
import { execOnce, registerLocalHandler, type Report } from "./bridge.js";

interface DemoClip {
  type: string;
  data: string;
}

/** Said in the sheet when the clip cannot be had or played. */
export const DEMO_FAILED = "The demo video cannot be played.";

const STYLE = `
dialog.demo-video-sheet{width:80vw;max-width:960px;padding:0;border:0;border-radius:10px;background:#000;color:#fff;font:16px sans-serif;overflow:hidden}
dialog.demo-video-sheet::backdrop{background:rgba(0,0,0,.7)}
.demo-video-sheet header{display:flex;align-items:center;justify-content:space-between;padding:10px 16px;background:#222}
.demo-video-sheet .demo-video-close{min-width:90px;padding:8px;font-size:16px;background:#1a73e8;color:#fff;border:0;border-radius:4px}
.demo-video-sheet video{display:block;width:100%;max-height:70vh;background:#000}
.demo-video-sheet .demo-video-message{padding:40px 16px;text-align:center}
.demo-video-sheet .demo-video-message:empty{display:none}
`;

let open: HTMLDialogElement | undefined;

function clipUrl(clip: DemoClip): string {
  const bytes = Uint8Array.from(atob(clip.data), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: clip.type }));
}

/**
 * Shows the sheet and plays the clip; resolves once it plays, rejects with a
 * message when it cannot (the sheet then says so until it is closed).
 */
export function showDemoVideo(fetchClip: () => Promise<DemoClip>): Promise<void> {
  if (open?.open) return Promise.resolve();
  if (!document.getElementById("demo-video-sheet-style")) {
    const style = document.createElement("style");
    style.id = "demo-video-sheet-style";
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  const dialog = document.createElement("dialog");
  dialog.className = "demo-video-sheet";
  dialog.dataset.testid = "demo-video-sheet";
  const header = document.createElement("header");
  const title = document.createElement("strong");
  title.textContent = "Demo";
  const close = document.createElement("button");
  close.type = "button";
  close.className = "demo-video-close";
  close.textContent = "Close";
  header.append(title, close);
  const video = document.createElement("video");
  video.controls = true;
  video.playsInline = true;
  const message = document.createElement("p");
  message.className = "demo-video-message";
  dialog.append(header, video, message);

  let url: string | undefined;
  const finish = () => {
    video.pause();
    video.removeAttribute("src");
    video.load();
    if (url) URL.revokeObjectURL(url);
    dialog.close();
    dialog.remove();
    if (open === dialog) open = undefined;
  };
  close.addEventListener("click", finish);
  dialog.addEventListener("cancel", (ev) => {
    ev.preventDefault();
    finish();
  });
  // Escape closes the sheet only; it is not the page's back key.
  dialog.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") ev.stopPropagation();
  });
  document.body.appendChild(dialog);
  dialog.showModal();
  open = dialog;

  const fail = (reason: unknown): never => {
    message.textContent = DEMO_FAILED;
    video.hidden = true;
    throw reason instanceof Error ? reason : new Error(String(reason));
  };
  return fetchClip()
    .then(async (c) => {
      if (!dialog.isConnected) return;
      url = clipUrl(c);
      video.src = url;
      try {
        await video.play();
      } catch (e) {
        // Without a recent tap the web view plays only muted video.
        if (!(e instanceof DOMException && e.name === "NotAllowedError")) throw e;
        video.muted = true;
        await video.play();
      }
    })
    .catch(fail);
}

function demoHandler(service: string, action: string) {
  return (success: Report, error: Report, argument: unknown) => {
    showDemoVideo(() => execOnce<DemoClip>("__utility", "demoVideo", { launch: { service, action, argument } })).then(
      () => success("true"),
      (e) => error(e instanceof Error ? e.message : String(e)),
    );
  };
}

/** Answers the pages' demo video operation with the sheet. */
export function installDemoVideoSheet(): void {
  registerLocalHandler("UtilityManagerHandler", "openYouTubeVideo", demoHandler("UtilityManagerHandler", "openYouTubeVideo"));
  registerLocalHandler("YouTubePlugin", "openYouTubeVideo", demoHandler("YouTubePlugin", "openYouTubeVideo"));
}
