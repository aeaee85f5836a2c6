// The one name of a my template's thumbnail: the content file's full path
// followed by ".png". The editor stores it, the Design Templates tab shows it,
// the schedule pages carry it and a display receives it under this name.
export const TEMPLATE_THUMBNAIL_SUFFIX = ".png";

export function templateThumbnailPath(contentFile: string): string {
  return contentFile + TEMPLATE_THUMBNAIL_SUFFIX;
}
