// The tab's flows that the grid hands its taps to (set by the page's binding).
export const tabHooks = {
  dtItemClick: (_index: number): void => undefined,
  confirmDelete: (): void => undefined,
  openDownloadConfirmation: (): void => undefined,
};
