/**
 * Stand-ins for drawing pictures, so tests can tell which picture was drawn. A test file mocks with
 *   jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);
 *   jest.mock('../../widgets/custom/image_assets', () =>
 *     jest.requireActual('../../testing/image_mocks').numberedImageAssets(),
 *   );
 */
import { createElement, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** expo-image as a plain view that keeps the source it was given, instead of the resolved asset. */
export const expoImageMock = {
  Image: ({ testID, source, style }: { testID?: string; source: unknown; style?: unknown }) =>
    createElement(View, { testID, source, style } as object),
};

/** The pictures `loadingExpoImageMock` can load, by address, with their own size. */
export const mockPictureSizes = new Map<string, { width: number; height: number }>();

interface LoadingImageProps {
  testID?: string;
  source: unknown;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: object) => void;
}

/**
 * expo-image as on Android: a view starts loading only once it has a width and a height of its
 * own, then reports the picture's size; a view of zero size never loads.
 */
export const loadingExpoImageMock = {
  Image: function LoadingImage({ testID, source, style, onLoad }: LoadingImageProps) {
    const { width, height } = StyleSheet.flatten(style) ?? {};
    const uri = (source as { uri?: string } | undefined)?.uri;
    useEffect(() => {
      const picture = uri === undefined ? undefined : mockPictureSizes.get(uri);
      if (!picture || !(Number(width) > 0) || !(Number(height) > 0)) return;
      onLoad?.({ cacheType: 'disk', source: { url: uri, mediaType: null, isAnimated: false, ...picture } });
      // Only a new picture or a new size loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri, width, height]);
    return createElement(View, { testID, source, style } as object);
  },
};

/** The real asset map, with every picture a number of its own, so a drawn picture can be named. */
export function numberedImageAssets(): object {
  const actual = jest.requireActual<typeof import('../widgets/custom/image_assets')>(
    '../widgets/custom/image_assets',
  );
  const keys = Object.keys(actual.imageAssets);
  return { ...actual, imageAssets: Object.fromEntries(keys.map((key, index) => [key, 1000 + index])) };
}

/** react-native-zoom-toolkit without its gestures: the zoom area as a view that a press taps. */
export const zoomToolkitMock = {
  ResumableZoom: ({ onTap, children }: { onTap?: () => void; children?: ReactNode }) =>
    createElement(Pressable, { testID: 'zoom-area', onPress: onTap }, children),
};
