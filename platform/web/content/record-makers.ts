// New records for the editor to fill and append to a page's lists.
import type { ContentRecord } from "./content-types";

export function Image_Array(): ContentRecord {
  return { TypeID: "", Name: "", FilePath: "", Rotation: 0, Duration: "00:00:10", IsVisible: "True" };
}

export function Video_Array(): ContentRecord {
  return { TypeID: "", Name: "", FilePath: "", Duration: "00:00:10", IsVisible: "True" };
}

export function Inputsource_Array(): ContentRecord {
  return { TypeID: "", Name: "", InputSourceType: "", Duration: "00:00:10", IsVisible: "True" };
}
