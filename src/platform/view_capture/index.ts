import type { CaptureSize, ViewCapture } from './types';

export type { CaptureSize, ViewCapture } from './types';

export interface RecordedCapture {
  view: unknown;
  /** The image size asked for, in pixels. */
  width: number;
  height: number;
}

/** Tests capture nothing: each capture is recorded and answers bytes naming the size asked for. */
export class StandInViewCapture implements ViewCapture {
  readonly captures: RecordedCapture[] = [];
  private failure: Error | undefined;

  capturePng(view: unknown, size: CaptureSize, pixelRatio: number): Promise<Uint8Array> {
    const width = Math.round(size.width * pixelRatio);
    const height = Math.round(size.height * pixelRatio);
    this.captures.push({ view, width, height });
    const failure = this.failure;
    this.failure = undefined;
    if (failure) return Promise.reject(failure);
    return Promise.resolve(new TextEncoder().encode(`PNG ${width}x${height}`));
  }

  /** The next capture fails with `error`. */
  failNext(error: Error): void {
    this.failure = error;
  }

  reset(): void {
    this.captures.length = 0;
    this.failure = undefined;
  }
}

export const viewCapture = new StandInViewCapture();
