import { Asset } from 'expo-asset';

import { imageAsset } from '../../widgets/custom/image_custom';

/** The pictures the splash page draws. */
const SPLASH_PICTURES = ['splash_pic', 'splash_logo'];

/**
 * The browser fetches and decodes the splash's pictures while the start-up script still runs, so
 * the first screen shows them as soon as it is drawn instead of one fetch later.
 */
export function fetchSplashPictures(): void {
  for (const name of SPLASH_PICTURES) {
    const source = imageAsset(name);
    if (source === undefined) continue;
    const picture = new window.Image();
    picture.src = Asset.fromModule(source).uri;
    picture.decode().catch(() => undefined);
  }
}
