import { EventBusUtil, HomeGuideStep2 } from '../../utils/event_bus_util';
import { HomeGuideLayout, type GuideSection, type WindowBox } from '../../widgets/home/home_guide_layout';
import { GUIDE_SCROLL_MS, GuideFollower, type GuidePage } from './home_guide_sections';

/**
 * A page of 375 by 760 (a tab bar below it) whose list is `content` high, with its sections at
 * these places of the list; it answers measurements a job later, as the platforms do.
 */
class FakePage implements GuidePage {
  offset = 0;
  scrolls: number[] = [];
  sections: Partial<Record<GuideSection, { top: number; height: number }>> = {
    firstPair: { top: 115, height: 185 },
    secondPair: { top: 316, height: 185 },
    dailyPick: { top: 554, height: 103 },
  };

  measure(done: Parameters<GuidePage['measure']>[0]): void {
    const boxes: Partial<Record<GuideSection, WindowBox>> = {};
    for (const [section, place] of Object.entries(this.sections)) {
      boxes[section as GuideSection] = { x: 0, y: place.top - this.offset, width: 375, height: place.height };
    }
    setTimeout(() => done({ x: 0, y: 0, width: 375, height: 760 }, boxes), 0);
  }

  scrollTo(y: number): void {
    this.offset = y;
    this.scrolls.push(y);
  }
}

const CONTENT = 2000;

let layout: HomeGuideLayout;
let page: FakePage;
let follower: GuideFollower;
let stop: () => void;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  layout = new HomeGuideLayout();
  page = new FakePage();
  follower = new GuideFollower(page, layout);
  stop = follower.start();
  follower.contentSized(CONTENT);
  layout.stand();
  await wait(10);
});

afterEach(() => stop());

/**
 * Lets a running scroll end and the measurements after it land. Boxes within half a pixel count
 * as unmoved, so places are checked to that.
 */
const scrollEnds = () => wait(GUIDE_SCROLL_MS + 100);

describe('GuideFollower', () => {
  it('measures the sections once a guide stands, and nothing before', async () => {
    const idle = new HomeGuideLayout();
    const quiet = new GuideFollower(page, idle);
    const off = quiet.start();
    quiet.measure();
    await wait(10);
    expect(idle.box('firstPair')).toBeUndefined();
    off();

    expect(layout.box('firstPair')).toEqual({ x: 0, y: 115, width: 375, height: 185 });
    expect(layout.box('dailyPick')?.y).toBe(554);
  });

  it.each([
    ['lies in the band stays', 554, { top: 100, bottom: 700 }, CONTENT, 0],
    [
      'lies below the band goes to its middle',
      554,
      { top: 100, bottom: 600 },
      CONTENT,
      554 - 100 - (500 - 103) / 2,
    ],
    // The list ends at 760, above the tab bar: the band ends there too.
    ['lies below the list comes up', 700, { top: 100, bottom: 900 }, CONTENT, 700 - 100 - (660 - 103) / 2],
    ['lies further down than the list goes goes as far as it can', 554, { top: 100, bottom: 600 }, 960, 200],
  ])('a section that %s', async (_case, top, band, content, expected) => {
    page.sections.dailyPick = { top, height: 103 };
    follower.contentSized(content);
    follower.measure();
    layout.ask({ sections: ['dailyPick'], ...band });
    await scrollEnds();
    expect(page.offset).toBeCloseTo(expected, 0);
    expect(layout.box('dailyPick')?.y).toBeCloseTo(top - expected, 0);
    if (expected !== 0) {
      // Eased over 200 ms: several steps, none past the target.
      expect(page.scrolls.length).toBeGreaterThan(2);
      expect(Math.max(...page.scrolls)).toBeCloseTo(expected, 0);
    } else {
      expect(page.scrolls).toEqual([]);
    }
  });

  it('HomeGuideStep2 brings the system courses into the band asked for last, until the guide asks again', async () => {
    layout.ask({ sections: ['dailyPick'], top: 200, bottom: 560 });
    await scrollEnds();
    expect(page.offset).toBeCloseTo(554 - 200 - (360 - 103) / 2, 0);

    EventBusUtil.getInstance().fire(new HomeGuideStep2());
    await scrollEnds();
    // The pairs (115 to 501) are taller than the band: their top goes to its top, as far as the
    // list goes; and the daily pick of that band does not pull the list back.
    expect(page.offset).toBe(0);
    await scrollEnds();
    expect(page.offset).toBe(0);

    // The guide's own band for the last step, the pairs inside it: nothing moves.
    const scrolls = page.scrolls.length;
    layout.ask({ sections: ['firstPair', 'secondPair'], top: 100, bottom: 700 });
    await scrollEnds();
    expect(page.scrolls).toHaveLength(scrolls);
    expect(layout.box('firstPair')?.y).toBeCloseTo(115, 0);
  });

  it('a reload that moves the section out of the band scrolls again', async () => {
    layout.ask({ sections: ['dailyPick'], top: 100, bottom: 700 });
    await scrollEnds();
    expect(page.scrolls).toEqual([]);

    // More course pairs push the daily pick down; the page measures after the new render.
    page.sections.dailyPick = { top: 754, height: 103 };
    follower.measure();
    await scrollEnds();
    expect(page.offset).toBeCloseTo(754 - (100 + (600 - 103) / 2), 0);
    expect(layout.box('dailyPick')?.y).toBeCloseTo(100 + (600 - 103) / 2, 0);
  });

  it('a section the page no longer shows is taken off', async () => {
    delete page.sections.secondPair;
    follower.measure();
    await wait(10);
    expect(layout.box('secondPair')).toBeUndefined();
  });
});
