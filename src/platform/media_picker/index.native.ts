import { expoMediaPicker } from './expo_picker';

export * from './types';

/** "file:///…/a%20b.jpg" → "/…/a b.jpg": the path the picker wrote the file to. */
function localPath(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

export const mediaPicker = expoMediaPicker((asset) => ({ uri: asset.uri, name: localPath(asset.uri) }));
