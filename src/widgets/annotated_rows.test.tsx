/*
 * Checks how the text size of `AnnotatedRows` follows the window size and the tablet factor.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AnnotatedRows } from './annotated_rows';

const ROWS = [
  [
    ['彩', 'cǎi'],
    ['虹', 'hóng'],
  ],
];

function fontSizeOf(text: string): number {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
}

describe('AnnotatedRows', () => {
  // The phone keeps the design size 14 whatever the factor; at width 768 it is 14 × 768 / 375 =
  // 28.67, and 0.7 of that is 20.07.
  it.each([
    // width, height, tablet factor, text size
    [375, 812, 0.7, 14],
    [768, 1024, 1, 28.67],
    [768, 1024, 0.7, 20.07],
  ])('at %ix%i with the tablet factor %s the text is %s', async (width, height, tabletScale, size) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    await render(<AnnotatedRows rows={ROWS} tabletScale={tabletScale} />);
    expect(fontSizeOf('彩')).toBeCloseTo(size, 1);
  });
});
