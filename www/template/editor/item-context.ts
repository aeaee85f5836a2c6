// The editor state as the item operations see it, and back.
import { deviceType } from "../../frame/device-type";
import { templateFlags } from "../template-flags";
import type { ItemContext } from "./area-items";
import { editorState as st } from "./editor-state";

/** Runs an item operation on the open template's local page and keeps what it changed. */
export function withItems<T>(fn: (ctx: ItemContext) => T): T {
  const content = st.ContentObj;
  if (!content) throw new Error("no template is open");
  const ctx: ItemContext = {
    page: content.Page[1],
    deviceType,
    portraitFlag: templateFlags.portraitFlag,
    QDXFilePathAfterRoot: templateFlags.QDXFilePathAfterRoot,
    imageElementCount: st.imageElementCount,
    videoElementCount: st.videoElementCount,
    hasMultiMedia: st.hasMultiMedia,
    thumbsAddedArray: st.thumbsAddedArray,
    filesAddedArray: st.filesAddedArray,
    filesDeletedArray: st.filesDeletedArray,
  };
  const result = fn(ctx);
  st.imageElementCount = ctx.imageElementCount;
  st.videoElementCount = ctx.videoElementCount;
  st.hasMultiMedia = ctx.hasMultiMedia;
  return result;
}
