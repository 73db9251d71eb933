/*
 * Checks the scroll arithmetic on plain boxes, then the notifications of the layout store by
 * counting how often one listener is called. The count runs through the whole test, so each
 * expected number includes the calls before it.
 */
import { bandScroll, HomeGuideLayout, type WindowBox } from './home_guide_layout';

const box = (y: number, height: number): WindowBox => ({ x: 0, y, width: 375, height });

describe('bandScroll', () => {
  const band = { top: 100, bottom: 500 };

  // The expected 250 is the box's top when centred: the band is 400 high, the box 100, so 100 +
  // 300 / 2. The taller box leaves -50 spare, which counts as 0.
  it.each([
    ['inside the band', [box(100, 400)], 0],
    ['below it: into its middle', [box(450, 100)], 450 - 250],
    ['above it: into its middle', [box(0, 100)], 0 - 250],
    ['taller than the band: top to its top', [box(600, 450)], 500],
    ['several: their whole span, as high as the band', [box(50, 100), box(300, 150)], -50],
    ['none', [], 0],
  ])('%s', (_case, boxes, scroll) => {
    expect(bandScroll(boxes, band)).toBe(scroll);
  });
});

describe('HomeGuideLayout', () => {
  it('tells only of real moves, and forgets everything when the last guide goes', () => {
    const layout = new HomeGuideLayout();
    const heard = jest.fn();
    layout.subscribe(heard);
    // The first of three notifications; the report and the request below bring the others.
    const down = layout.stand();
    layout.report('firstPair', box(115, 185));
    layout.ask({ sections: ['firstPair'], top: 80, bottom: 600 });
    expect(heard).toHaveBeenCalledTimes(3);

    // Less than half a pixel is no move.
    layout.report('firstPair', box(115.3, 185));
    layout.ask({ sections: ['firstPair'], top: 80.2, bottom: 600 });
    expect(heard).toHaveBeenCalledTimes(3);
    layout.report('firstPair', box(116, 185));
    expect(heard).toHaveBeenCalledTimes(4);

    down();
    // A second call of the same release does nothing, so the count rises by one only.
    down();
    expect(layout.standing).toBe(false);
    expect(layout.box('firstPair')).toBeUndefined();
    expect(layout.band).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(5);
  });
});
