/**
 * Files the app keeps for itself: a photo waiting with a question must outlive the picker's
 * cache, which the system may empty at any time.
 */
export type KeptFiles = {
  /** Copies a picked file into the app's own storage and gives the copy's address. */
  keepFile(uri: string, fileName?: string): Promise<string>;
  /** Deletes a copy that `keepFile` made; any other address is left alone. */
  releaseFile(uri: string): Promise<void>;
};
