/** Phones draw the splash's pictures from the app's own bundle: nothing to fetch ahead. */
export function fetchSplashPictures(): void {}
