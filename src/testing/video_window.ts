// Test fixture: the window's shape for screens that turn with it, and player events drawn.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export const PHONE = { width: 375, height: 812, scale: 2, fontScale: 1 };
export const LANDSCAPE = { width: 812, height: 375, scale: 2, fontScale: 1 };

/** Gives the window (and the screen) a new size, as a turn of the phone or a resized browser does. */
export async function setWindow(window: typeof PHONE): Promise<void> {
  await act(async () => Dimensions.set({ window, screen: window }));
}

/** Something that happens outside the screen under test (the player, the shell), drawn. */
export async function meanwhile(change: () => void): Promise<void> {
  await act(async () => change());
}
