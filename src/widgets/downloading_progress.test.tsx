/*
 * Renders the download card at set progress values and titles, then reads back the flattened
 * styles and text. Expected lengths go through the same scaling helper as the widget, so the
 * checks compare design units rather than fixed pixels.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getSizeWithScale } from '../utils/screen_util';
import { DownloadingProgress } from './downloading_progress';

/** Design units as drawn (the card's tablet factor is 0.7). */
const units = (value: number) => getSizeWithScale(value, 0.7);

describe('DownloadingProgress', () => {
  // Each row pairs a progress with the filled design units: 0.5 gives 198 * 0.5 = 99, while 1.8
  // stops at 198 and NaN counts as 0.
  it.each([
    [0, 0],
    [0.5, 99],
    [1, 198],
    [-0.3, 0],
    [1.8, 198],
    [Number.NaN, 0],
  ])(
    'at progress %p fills %p of the 198-unit track with the ship on the fill edge',
    async (progress, filled) => {
      await render(<DownloadingProgress progress={progress} />);
      const fill = StyleSheet.flatten(screen.getByTestId('downloading-progress-fill').props.style);
      const ship = StyleSheet.flatten(screen.getByTestId('downloading-progress-ship').props.style);
      expect(fill.right).toBeCloseTo(units(198 - filled));
      // At progress 0.5 the ship's left is 99 + 7 = 106 units.
      expect(ship.left).toBeCloseTo(units(filled + 7));
      expect(ship.width).toBeCloseTo(units(27));
    },
  );

  it.each([
    [undefined, '游戏加载中，请耐心等待'],
    [null, '游戏加载中，请耐心等待'],
    ['课程下载中，请耐心等待', '课程下载中，请耐心等待'],
  ])('with title %p reads %p', async (title, text) => {
    await render(<DownloadingProgress progress={0.2} title={title} />);
    expect(screen.getByTestId('downloading-progress-title')).toHaveTextContent(text);
  });
});
