/** A length pair in logical pixels. */
export interface CaptureSize {
  width: number;
  height: number;
}

export interface ViewCapture {
  /**
   * The PNG of `view` (a mounted view's ref value) as laid out at `size`, with `pixelRatio` image
   * pixels per logical pixel, whatever the screen's own density. Rejects when it cannot be drawn.
   */
  capturePng(view: unknown, size: CaptureSize, pixelRatio: number): Promise<Uint8Array>;
}
