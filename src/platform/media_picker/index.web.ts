import { expoMediaPicker } from './expo_picker';

export * from './types';

// The browser's picker is a file input: its File is what gets uploaded, under the File's own name.
export const mediaPicker = expoMediaPicker((asset) => ({
  uri: asset.uri,
  name: asset.file?.name ?? asset.fileName ?? 'upload',
  file: asset.file,
}));
