/**
 * Captures through react-native-view-shot at an output size in the library's own unit, and
 * decodes its base64 answer. The library (html2canvas in the browser) is fetched with the first
 * capture, not at start.
 */
export async function shotPng(view: unknown, width: number, height: number): Promise<Uint8Array> {
  if (view === null || view === undefined) throw new Error('nothing to capture: the view is not mounted');
  const { captureRef } = await import('react-native-view-shot');
  const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    result: 'base64',
    width,
    height,
  });
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
