// The sortable-list library, loaded when a list's reorder first starts.
import type Sortable from "sortablejs";
import { deferred } from "./deferred";

export type SortableLibrary = typeof Sortable;

export const reorderLibrary = deferred<SortableLibrary>("the reorder library", () => import("sortablejs").then((m) => m.default));
