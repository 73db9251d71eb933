import { shotPng } from './shot';
import type { ViewCapture } from './types';

export type { CaptureSize, ViewCapture } from './types';

/** The browser draws the element through html2canvas and scales the canvas to the pixel size asked. */
export const viewCapture: ViewCapture = {
  capturePng: (view, size, pixelRatio) =>
    shotPng(view, Math.round(size.width * pixelRatio), Math.round(size.height * pixelRatio)),
};
