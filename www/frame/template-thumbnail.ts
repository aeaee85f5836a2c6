// The one name of a my template's thumbnail: the content file's full path
// followed by ".png". The editor stores it, the Design Templates tab shows it,
// the schedule pages carry it and a display receives it under this name.
export const TEMPLATE_THUMBNAIL_SUFFIX = ".png";

export function templateThumbnailPath(contentFile: string): string {
  return contentFile + TEMPLATE_THUMBNAIL_SUFFIX;
}

/** The thumbnail a playlist item names, as the editor opens it: a ".png.png" of older saves loses one ".png". */
export function editorThumbnailPath(playlistThumb: string): string {
  const twice = TEMPLATE_THUMBNAIL_SUFFIX + TEMPLATE_THUMBNAIL_SUFFIX;
  return playlistThumb.endsWith(twice) ? playlistThumb.slice(0, -TEMPLATE_THUMBNAIL_SUFFIX.length) : playlistThumb;
}
