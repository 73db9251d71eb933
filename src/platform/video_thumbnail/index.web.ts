import { THUMBNAIL_MAX_WIDTH, type VideoThumbnail } from './types';

export * from './types';

/** The video loaded far enough to show its first frame; rejects when it cannot be loaded. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error(`video not loaded: ${video.src}`)), {
      once: true,
    });
  });
}

// A <video> draws its first frame into a canvas; "anonymous" keeps a frame from the media host
// readable, as long as the host allows it.
export const videoThumbnail: VideoThumbnail = async (source, quality) => {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const loaded = firstFrame(video);
  video.src = source;
  try {
    await loaded;
    const scale = Math.min(1, THUMBNAIL_MAX_WIDTH / video.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('no frame to draw');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', quality / 100);
  } finally {
    video.removeAttribute('src');
    video.load();
  }
};
