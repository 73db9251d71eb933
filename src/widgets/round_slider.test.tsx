/*
 * Checks two pieces of widget arithmetic without rendering anything. The track shape gets plain
 * rectangles and numbers and must return the box and the two parts to paint; the playing mark must
 * turn elapsed milliseconds into a frame number.
 */
import { RoundSliderTrackShape } from './round_slider';
import { playingFrameAt } from './playing_mark';

describe('RoundSliderTrackShape', () => {
  // Both arguments are given, so the expected numbers do not depend on what `getSize` returns.
  const shape = new RoundSliderTrackShape(2, 2);
  const track = { left: 0, top: 10, width: 200, height: 4 };

  it('spans the whole slider without an overlay and leaves half an overlay each side with one', () => {
    const geometry = { originX: 10, originY: 0, width: 200, height: 24, trackHeight: 4 };
    expect(shape.getPreferredRect({ ...geometry, overlayWidth: 0 })).toEqual({
      left: 10,
      top: 10,
      width: 200,
      height: 4,
    });
    expect(shape.getPreferredRect({ ...geometry, overlayWidth: 24 })).toEqual({
      left: 22,
      top: 10,
      width: 176,
      height: 4,
    });
  });

  // With the slider disabled the gap is 6 / 2 + 2 * (1 - 0) = 5 on each side of 50: the first part
  // ends at 45, the second starts at 55 and is 200 - 55 = 145 wide.
  it.each([
    ['enabled: no gap', 1, 'ltr', [0, 50], [50, 150], ['active', 'inactive']],
    ['disabled: half the thumb and the gap', 0, 'ltr', [0, 45], [55, 145], ['active', 'inactive']],
    ['right to left: the inactive part first', 1, 'rtl', [0, 50], [50, 150], ['inactive', 'active']],
  ] as const)('paints two rounded parts, %s', (_case, enableValue, textDirection, before, after, parts) => {
    const [first, second] = shape.paint({
      track,
      thumbCenter: 50,
      enableValue,
      disabledThumbWidth: 6,
      textDirection,
    });
    expect([first.left, first.width]).toEqual(before);
    expect([second.left, second.width]).toEqual(after);
    expect([first.part, second.part]).toEqual(parts);
  });

  it('paints nothing for a track of no height', () => {
    expect(
      shape.paint({ track: { ...track, height: 0 }, thumbCenter: 50, enableValue: 1, disabledThumbWidth: 6 }),
    ).toEqual([]);
  });
});

describe('the playing mark', () => {
  // The frames climb to 28 at 1000 ms and fall back to 0 at 2000; 2500 ms matches 500 ms, so the
  // cycle repeats.
  it.each([
    [0, 0],
    [500, 14],
    [1000, 28],
    [1500, 14],
    [2000, 0],
    [2500, 14],
  ])('shows frame %s ms into the loop as %s', (elapsed, frame) => {
    expect(playingFrameAt(elapsed)).toBe(frame);
  });
});
