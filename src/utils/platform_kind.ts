import { Platform } from 'react-native';

/** Where the app's behaviour itself differs by system; the web build behaves like Android. */
export const isIOS = Platform.OS === 'ios';
export const isAndroid = !isIOS;
