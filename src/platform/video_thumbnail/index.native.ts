import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { THUMBNAIL_MAX_WIDTH, type VideoThumbnail } from './types';

export * from './types';

// The frame comes whole and uncompressed; scaling and the JPEG quality are applied in one step after.
export const videoThumbnail: VideoThumbnail = async (video, quality) => {
  const frame = await getThumbnailAsync(video, { time: 0, quality: 1 });
  const context = ImageManipulator.manipulate(frame.uri);
  if (frame.width > THUMBNAIL_MAX_WIDTH) context.resize({ width: THUMBNAIL_MAX_WIDTH });
  const picture = await context.renderAsync();
  const saved = await picture.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  return saved.uri;
};
