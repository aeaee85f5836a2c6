// The kind icons on the template box, drawn with the template and put back after
// a save: the image icon on every image area, the video icon on the first video
// area, the input-source icon on the first input source.
import { editorState as st } from "./editor-state";

const ICONS = { imageIcon: "../resource/img/ic_image.png", vidIcon: "../resource/img/ic_video.png", inputSrcIcon: "../resource/img/ic_source.png" };

/** Puts the kind icon on an area's box, in place of one it had. */
export function addIcon(containerId: string, icon: keyof typeof ICONS): void {
  const box = document.getElementById(containerId);
  if (!box) return;
  box.querySelector(`#${icon}`)?.remove();
  const img = document.createElement("img");
  img.id = icon;
  img.alt = "";
  img.src = ICONS[icon];
  img.className = "templateElemetsIconClass";
  box.appendChild(img);
}

export function addImageIcons(): void {
  for (let k = 0; k < st.imageElementCount; k++) addIcon(`imageContainer_${k}`, "imageIcon");
}

export function addVidIcons(): void {
  if ((st.ContentObj?.Page[1].Video.length ?? 0) > 0) addIcon("videoContainer_0", "vidIcon");
}

export function addInputSrcIcons(): void {
  if ((st.ContentObj?.Page[1].InputSource.length ?? 0) > 0) addIcon("inputSrcContainer_0", "inputSrcIcon");
}

export function restoreKindIcons(): void {
  addImageIcons();
  addVidIcons();
  addInputSrcIcons();
}
