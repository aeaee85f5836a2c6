/*
 * Checks that building a list from the pending entries leaves the state as it was, and that
 * settling with the carried list is what removes them.
 */
import { describe, expect, it } from "vitest";
import { deletionsToCarry, settleDeletions } from "./pending-deletions";

describe("pending deletions", () => {
  it("stay pending through lists that were not sent, and end with the upload that carried them", () => {
    const state = { deletedConetntArr: ["Contents/a/x.jpg", "Contents/b/y.mp4"], isDeleteDone: true };
    const carried = deletionsToCarry(state);
    // A plain save or a failed send builds the list but settles nothing.
    expect(deletionsToCarry(state)).toEqual(carried);
    state.deletedConetntArr.push("Contents/c/z.png");
    // The third path was recorded after `carried` was copied, so it survives, and the flag stays
    // true because one entry is left.
    settleDeletions(state, carried);
    expect(state).toEqual({ deletedConetntArr: ["Contents/c/z.png"], isDeleteDone: true });
    settleDeletions(state, deletionsToCarry(state));
    expect(state).toEqual({ deletedConetntArr: [], isDeleteDone: false });
    expect(deletionsToCarry(state)).toEqual([]);
  });
});
