// A phone shows the splash at every start of the app; the app draws it itself
// (Components/SplashPicture), with no page beneath.
export function splashDue(): boolean {
  return true;
}

// A phone's splash picture reports its own load.
export function onSplashPictureLoaded(loaded: (sinceLoad: number) => void): () => void {
  loaded(0);
  return () => undefined;
}

export function endSplash(): void {}
