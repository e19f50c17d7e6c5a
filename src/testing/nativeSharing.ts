// The native side of expo-sharing, replaced for tests: the share sheet records the file it is given and stays
// open until the test closes it, as the user would. expo-sharing's JavaScript above it is the library's own.

/** One share sheet on screen. */
export interface ShareSheet {
  readonly url: string;
  /** The user closes the sheet, whatever they chose on it. */
  close(): void;
}

export const nativeSharing = {
  sheets: [] as ShareSheet[],
  reset(): void {
    this.sheets = [];
  },
};

/** Stands for the ExpoSharing module that the native runtime installs. */
export const expoSharingModule = {
  shareAsync(url: string): Promise<void> {
    return new Promise((resolve) => {
      nativeSharing.sheets.push({ url, close: () => resolve() });
    });
  },
  isAvailableAsync: () => Promise.resolve(true),
};
