// Test fixture: expo-image as a plain view that keeps the source it was given, for the tests that
// read which picture a screen shows. Use: jest.mock('expo-image', () => jest.requireActual(this file).expoImageMock).
import { createElement } from 'react';
import { View } from 'react-native';

export const expoImageMock = {
  Image: ({ testID, source }: { testID?: string; source: unknown }) =>
    createElement(View, { testID, source } as object),
};
