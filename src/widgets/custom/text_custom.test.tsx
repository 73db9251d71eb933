/*
 * Pins down the style that `TextCustom` hands to its inner `Text`, by rendering it against a faked
 * window size and flattening the resulting style. The design size is set once for the suite, and a
 * test that depends on scaling fakes its window before rendering, because the sizes are worked out
 * during render.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setDesignSize } from '../../utils/screen_util';
import { TextCustom } from './text_custom';

function setWindow(width: number, height: number): void {
  // The doubled `fontScale` stands for a user who enlarged the system font: a size that picked it
  // up would come out at 20.8 instead of 10.4.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 2 });
}

describe('TextCustom', () => {
  beforeAll(() => setDesignSize(375, 812));
  // Puts the real `Dimensions.get` back, so the tests that never call `setWindow` don't inherit a
  // faked window.
  afterEach(() => jest.restoreAllMocks());

  it('draws at the adapter size, ignoring the system font-size setting', async () => {
    setWindow(390, 844);
    await render(
      <TextCustom testID="t" text="你好" color="#FF7E4406" fontSize={10} fontWeight={500} lineHeight={1.5} />,
    );
    const text = screen.getByTestId('t');
    expect(text.props.allowFontScaling).toBe(false);
    const style = StyleSheet.flatten(text.props.style);
    // The width ratio is 390 / 375 = 1.04, so 10 becomes 10.4, and the line height is 1.5 times
    // that scaled size, 15.6.
    expect(style.fontSize).toBeCloseTo(10.4, 10);
    expect(style.lineHeight).toBeCloseTo(15.6, 10);
    expect(style).toMatchObject({ color: '#7e4406ff', fontWeight: '500', textDecorationLine: 'none' });
  });

  // At 768 wide the ratio is 2.048 and the factor applies, 0.7 when none is given: 100 becomes
  // 143.36. At 390 wide the factor has no effect, leaving 104.
  it.each([
    [768, 1024, undefined, 100 * 2.048 * 0.7],
    [768, 1024, 1, 100 * 2.048],
    [390, 844, undefined, 104],
  ])('on a %d×%d window with tablet factor %p the font is %d', async (width, height, scale, size) => {
    setWindow(width, height);
    await render(<TextCustom testID="t" text="x" fontSize={100} scale={scale} />);
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).fontSize).toBeCloseTo(size, 10);
  });

  it.each([[undefined], [null], ['']])('text %p builds an empty text', async (text) => {
    await render(<TextCustom testID="t" text={text} />);
    expect(screen.getByTestId('t')).toHaveTextContent('', { exact: true });
  });

  it('limits lines with an ellipsis at the end', async () => {
    await render(<TextCustom testID="t" text="很长的文字" maxLines={1} overflow="ellipsis" />);
    expect(screen.getByTestId('t').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
