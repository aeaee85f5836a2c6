// The content object: the in-memory form of one content file.

/** A page or element record: one field per property child, plus working fields. */
export type ContentRecord = Record<string, unknown>;

export interface ContentPage extends ContentRecord {
  BGImageFilePath: string;
  Text: ContentRecord[];
  Image: ContentRecord[];
  Video: ContentRecord[];
  InputSource: ContentRecord[];
}

export interface ContentObj {
  ContentID: string;
  DataLinkFlag?: string;
  ContentFileID: string;
  ContentFileName: string;
  DisplayWidth: number;
  DisplayHeight: number;
  DisplayPolicy: string;
  BGMusicFilePath: string;
  Page: ContentPage[];
}
