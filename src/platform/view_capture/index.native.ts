import { PixelRatio } from 'react-native';

import { isIOS } from '../../utils/platform_kind';
import { shotPng } from './shot';
import type { ViewCapture } from './types';

export type { CaptureSize, ViewCapture } from './types';

// iOS takes the output size in points and draws at the screen's scale; Android takes pixels.
const outputUnit = () => (isIOS ? PixelRatio.get() : 1);

export const viewCapture: ViewCapture = {
  capturePng: (view, size, pixelRatio) =>
    shotPng(
      view,
      Math.round((size.width * pixelRatio) / outputUnit()),
      Math.round((size.height * pixelRatio) / outputUnit()),
    ),
};
