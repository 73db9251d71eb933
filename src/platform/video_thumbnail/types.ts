/** The first frame of a video as a small JPEG picture: at 0 ms, at most this wide. */
export const THUMBNAIL_MAX_WIDTH = 128;

/**
 * Makes the thumbnail of a video (a local file, a blob or a network address) at a JPEG `quality`
 * from 0 to 100. Answers an address the picture can be shown from; rejects when no frame can be had.
 */
export type VideoThumbnail = (video: string, quality: number) => Promise<string>;
