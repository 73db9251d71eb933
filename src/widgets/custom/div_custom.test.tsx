/*
 * Checks how `DivCustom` turns its design-unit properties into React Native styles. Most cases
 * render one box through `styleOf`, flatten its style and compare just the keys a table row names.
 * The window size is mocked before each render, because the expected lengths follow from it; the
 * remaining cases cover the tablet factor, the two ways of passing content and the gradient layer.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { setDesignSize } from '../../utils/screen_util';
import { DivCustom, type DivCustomProps } from './div_custom';

/**
 * Must run before the render it is meant for: it swaps what `Dimensions.get` returns but sends no
 * change event, so a box already on screen would not be redrawn. A second call in the same test
 * just replaces the first size.
 */
function setWindow(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

/**
 * The component hands its view a list, its own style followed by the caller's, so the list is
 * flattened into one object before reading. Each call renders anew, and `screen` then refers to
 * the latest render.
 */
async function styleOf(props: DivCustomProps) {
  await render(<DivCustom testID="box" {...props} />);
  return StyleSheet.flatten(screen.getByTestId('box').props.style);
}

describe('DivCustom on a 390-wide phone', () => {
  // 390 / 375 = 1.04 is the factor behind the expected numbers: width 10 becomes 10.4, while
  // margin 61 becomes 63.44 and is floored to 63, since only spacing is rounded down to whole
  // pixels.
  beforeAll(() => setDesignSize(375, 812));
  beforeEach(() => setWindow(390, 844));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, DivCustomProps, Record<string, unknown>]>([
    ['width is scaled, not rounded', { width: 10 }, { width: 10.4 }],
    [
      'padding 10 is floored on every side',
      { padding: 10 },
      { paddingTop: 10, paddingRight: 10, paddingBottom: 10, paddingLeft: 10 },
    ],
    [
      'a padding list fills the first sides only',
      { padding: [4, 8] },
      { paddingTop: 4, paddingRight: 8, paddingBottom: 0, paddingLeft: 0 },
    ],
    [
      'a one-number margin list sets the top only',
      { margin: [61] },
      { marginTop: 63, marginRight: 0, marginBottom: 0, marginLeft: 0 },
    ],
    [
      'ready-made insets pass unscaled',
      { margin: { top: 10, left: 3 } },
      { marginTop: 10, marginRight: 0, marginBottom: 0, marginLeft: 3 },
    ],
    [
      'border 0,1,0,1 draws right and left only',
      { border: [0, 1, 0, 1] },
      { borderTopWidth: 0, borderRightWidth: 1.04, borderBottomWidth: 0, borderLeftWidth: 1.04 },
    ],
    [
      'border 2 draws all sides in the default grey',
      { border: 2 },
      {
        borderTopWidth: 2.08,
        borderRightWidth: 2.08,
        borderBottomWidth: 2.08,
        borderLeftWidth: 2.08,
        borderColor: '#333333ff',
      },
    ],
    [
      'a fifth border width is ignored',
      { border: [1, 1, 1, 1, 9], borderColor: '#FFFF0000' },
      { borderLeftWidth: 1.04, borderColor: '#ff0000ff' },
    ],
    [
      'radius list runs top-left, top-right, bottom-right, bottom-left',
      { radius: [5, 10] },
      {
        borderTopLeftRadius: 5.2,
        borderTopRightRadius: 10.4,
        borderBottomRightRadius: 0,
        borderBottomLeftRadius: 0,
      },
    ],
    [
      'alignX right alone: centre-right',
      { alignX: 'right' },
      { alignItems: 'flex-end', justifyContent: 'center' },
    ],
    [
      'alignY bottom alone: bottom-centre',
      { alignY: 'bottom' },
      { alignItems: 'center', justifyContent: 'flex-end' },
    ],
    [
      'an unknown word centres',
      { alignX: 'middle', alignY: 'top' },
      { alignItems: 'center', justifyContent: 'flex-start' },
    ],
    ['an eight-digit colour fills', { color: '#FFFED550' }, { backgroundColor: '#fed550ff' }],
    ['a six-digit colour fills transparent', { color: '#333333' }, { backgroundColor: '#33333300' }],
  ])('%s', async (_label, props, expected) => {
    const style = await styleOf(props);
    // Keys that a row does not name go unchecked, so a row can single out one side of a border.
    for (const [key, value] of Object.entries(expected)) {
      // Scaled lengths are floating-point products such as 2 × 1.04, so numbers are compared to
      // ten decimals; colours and alignment words must match exactly.
      if (typeof value === 'number') expect(style[key as keyof typeof style]).toBeCloseTo(value, 10);
      else expect(style[key as keyof typeof style]).toBe(value);
    }
  });

  it('sets no border, corners, alignment or spacing that was not asked for', async () => {
    const style = await styleOf({ width: 10 });
    // The exact key list matters: a key present with the value undefined or 0 would fail here as
    // well.
    expect(Object.keys(style).sort()).toEqual(['width']);
  });

  it('scales by its tablet factor on a tablet only', async () => {
    setWindow(768, 1024);
    // 768 / 375 = 2.048, and 100 × 2.048 × 0.7 = 143.36. On the phone below the 0.7 is left out,
    // giving 100 × 1.04 = 104.
    expect((await styleOf({ width: 100, scale: 0.7 })).width).toBeCloseTo(143.36, 10);
    setWindow(390, 844);
    expect((await styleOf({ width: 100, scale: 0.7 })).width).toBeCloseTo(104, 10);
  });

  it('shows its children, or the child property', async () => {
    await render(
      <>
        <DivCustom>
          <Text>inside</Text>
        </DivCustom>
        <DivCustom child={<Text>as property</Text>} />
      </>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByText('as property')).toBeTruthy();
  });

  it('paints the default gradient instead of the fill colour', async () => {
    const style = await styleOf({ gradient: 'default', color: '#FFFFFFFF' });
    // The fill passed in is opaque white, so it would appear here if the gradient did not suppress
    // it.
    expect(style.backgroundColor).toBeUndefined();
    // The gradient carries no test id, so it is found by its host node type. That node holds the
    // values react-native-svg worked out from the `Stop` elements, with the two offsets computed
    // as 0 / 1 and 1 / 1.
    const [gradient] = screen.container.queryAll((node) => node.type === 'RNSVGLinearGradient');
    const { x1, y1, x2, y2, gradient: stops } = gradient.props as Record<string, number & number[]>;
    expect({ x1, y1, x2, y2 }).toEqual({ x1: 0, y1: 0.5, x2: 1, y2: 0.5 });
    // Offsets and colours alternate; colours arrive as signed 32-bit ARGB.
    expect(stops.map((value, index) => (index % 2 ? value >>> 0 : value))).toEqual([
      0, 0xfffbca56, 1, 0xffffb238,
    ]);
  });
});
