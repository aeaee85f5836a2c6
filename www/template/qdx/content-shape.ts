// The content object as the writer reads it.
import type { FieldRecord } from "./qdx-core";

/**
 * Each list holds plain field records, one per element of that kind, and may be absent altogether.
 */
export interface ContentPageRecord extends FieldRecord {
  Text?: FieldRecord[];
  Image?: FieldRecord[];
  Video?: FieldRecord[];
  InputSource?: FieldRecord[];
}

/**
 * Page is the one required member; the others are typed unknown, so code must convert them before
 * use.
 */
export interface ContentObject {
  ContentID?: unknown;
  DataLinkFlag?: unknown;
  ContentFileID?: unknown;
  ContentFileName?: unknown;
  DisplayWidth?: unknown;
  DisplayHeight?: unknown;
  DisplayPolicy?: unknown;
  BGMusicFilePath?: unknown;
  Page: ContentPageRecord[];
}
