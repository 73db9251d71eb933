// Test fixture: the window's shape for screens that turn with it, player events drawn, the full
// screen, the orientation lists and the back key of the screens with the tracking video controls.
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import type { DeviceOrientation, StandInOrientation } from '../platform/orientation';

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

/** Whether the video shell on screen lies over the whole window. */
export function shellIsFullScreen(): boolean {
  const style = StyleSheet.flatten(screen.getByTestId('video-shell').props.style) as { position?: string };
  return style.position === 'absolute';
}

/** The preferred-orientation lists set on the stand-in so far, in order. */
export function preferredLists(stand: StandInOrientation): (readonly DeviceOrientation[])[] {
  return stand.calls.flatMap((call) =>
    call.operation === 'setPreferredOrientations' ? [call.orientations] : [],
  );
}

/**
 * Takes over the back key's listeners; the answer presses the key as the system does, asking the
 * latest listener first and stopping at the first that takes it (the navigator's own, the
 * earliest, goes back).
 */
export function captureSystemBack(): () => Promise<void> {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => act(async () => void [...handlers].reverse().some((handler) => handler() === true));
}
