/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `quillmoss://${path}`,
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('expo-audio', () => require('./src/testing/expo_audio_mock').expoAudioMock);
jest.mock('expo-video', () => require('./src/testing/expo_video_mock').expoVideoMock);
// Its gestures run on reanimated, which has no native part here.
jest.mock('react-native-zoom-toolkit', () => require('./src/testing/image_mocks').zoomToolkitMock);

// Tests see a phone of the design's size, so screen-adapter lengths pass through unchanged.
const phone = { width: 375, height: 812, scale: 2, fontScale: 1 };
require('react-native').Dimensions.set({ window: phone, screen: phone });
// Gesture handler's own stand-in for its native module.
require('react-native-gesture-handler/jestSetup');

// The app root hands the utils the app-wide models' answers on loading; tests never load it. The
// models are looked up at each call, after the test file's own mocks and spies are in place.
const appModels = () => require('./src/models/app_models').appModelsLookup;
require('./src/utils/app_lookup').setAppLookup({
  userId: () => appModels().userId(),
  signedIn: () => appModels().signedIn(),
  storyPlaying: () => appModels().storyPlaying(),
  stopStory: () => appModels().stopStory(),
});
