// The content-file reader and the record makers.
export { Content, ContentFileError, baseName, type ContentReadResult } from "./content-reader";
export { Image_Array, Video_Array, Inputsource_Array } from "./record-makers";
export type { ContentObj, ContentPage, ContentRecord } from "./content-types";
