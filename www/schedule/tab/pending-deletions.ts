// Files waiting to be deleted on the display: they stay pending until an
// upload that carried them has ended well.

export interface DeletionState {
  deletedConetntArr: string[];
  isDeleteDone: boolean;
}

/** After a good upload: what it carried is done; entries recorded meanwhile stay. */
export function settleDeletions(state: DeletionState, carried: readonly string[]): void {
  const left = [...state.deletedConetntArr];
  for (const item of carried) {
    const at = left.indexOf(item);
    if (at >= 0) left.splice(at, 1);
  }
  state.deletedConetntArr = left;
  state.isDeleteDone = left.length > 0;
}

/** What a list carries: the pending entries while a deletion was recorded, else none. */
export function deletionsToCarry(state: DeletionState): string[] {
  return state.isDeleteDone || state.deletedConetntArr.length > 0 ? [...state.deletedConetntArr] : [];
}
