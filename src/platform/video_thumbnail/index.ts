import type { VideoThumbnail } from './types';

export * from './types';

/** Tests say what the thumbnails answer and read which ones were asked for. */
export const videoThumbnailStandIn = {
  calls: [] as { video: string; quality: number }[],
  /** An address answers it; an Error rejects; a function answers per call (e.g. a promise held back). */
  answer: 'data:image/jpeg;base64,thumb' as string | Error | ((video: string) => Promise<string>),
  reset(): void {
    this.calls = [];
    this.answer = 'data:image/jpeg;base64,thumb';
  },
};

export const videoThumbnail: VideoThumbnail = async (video, quality) => {
  videoThumbnailStandIn.calls.push({ video, quality });
  const { answer } = videoThumbnailStandIn;
  if (typeof answer === 'function') return answer(video);
  if (answer instanceof Error) throw answer;
  return answer;
};
