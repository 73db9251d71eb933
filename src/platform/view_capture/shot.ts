import { captureRef } from 'react-native-view-shot';

/**
 * Captures through react-native-view-shot at an output size in the library's own unit, and
 * decodes its base64 answer.
 */
export async function shotPng(view: unknown, width: number, height: number): Promise<Uint8Array> {
  if (view === null || view === undefined) throw new Error('nothing to capture: the view is not mounted');
  const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    result: 'base64',
    width,
    height,
  });
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
