/**
 * Calls `then` with how long the splash picture has been shown already, in ms: on the phone the
 * splash screen is the first thing drawn, so none.
 */
export function whenSplashShown(then: (shownForMs: number) => void): () => void {
  then(0);
  return () => undefined;
}
