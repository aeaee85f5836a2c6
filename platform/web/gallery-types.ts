// What the phone's gallery and the pages hand each other.

export type GalleryKind = "image" | "video" | "template";

/** One chosen item, as the pages read it. */
export interface GalleryItem {
  actualPath: string;
  thumbPath: string;
  /** iOS family only: the media library's reference of the file, here its full path. */
  assetInfo?: string;
}

/** One tile of the gallery sheet. */
export interface GalleryEntry {
  id: string;
  name: string;
  kind: GalleryKind;
  /** Full path of a small picture of it, served by the host. */
  thumbUrl: string;
}

export interface GalleryRequest {
  /** "0" every kind, "1" pictures, "2" videos. */
  type: string;
  /** Most items that may be chosen; undefined for no limit. */
  max?: number;
  /** Pictures and videos only (the mobile send), whatever the type. */
  mediaOnly?: boolean;
}

/** The bridge call that opened the gallery, kept in the host's call log. */
export interface GalleryLaunch {
  service: string;
  action: string;
  argument: unknown;
}
