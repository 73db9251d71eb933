/**
 * Stand-ins for drawing pictures, so tests can tell which picture was drawn. A test file mocks with
 *   jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);
 *   jest.mock('../../widgets/custom/image_assets', () =>
 *     jest.requireActual('../../testing/image_mocks').numberedImageAssets(),
 *   );
 */
import { createElement } from 'react';
import { View } from 'react-native';

/** expo-image as a plain view that keeps the source it was given, instead of the resolved asset. */
export const expoImageMock = {
  Image: ({ testID, source, style }: { testID?: string; source: unknown; style?: unknown }) =>
    createElement(View, { testID, source, style } as object),
};

/** The real asset map, with every picture a number of its own, so a drawn picture can be named. */
export function numberedImageAssets(): object {
  const actual = jest.requireActual<typeof import('../widgets/custom/image_assets')>(
    '../widgets/custom/image_assets',
  );
  const keys = Object.keys(actual.imageAssets);
  return { ...actual, imageAssets: Object.fromEntries(keys.map((key, index) => [key, 1000 + index])) };
}
