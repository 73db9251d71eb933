import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { EventBusUtil, HomeGuideStep2 } from '../../utils/event_bus_util';
import {
  bandScroll,
  GUIDE_SECTIONS,
  homeGuideLayout,
  measureBox,
  type GuideBand,
  type GuideSection,
  type HomeGuideLayout,
  type WindowBox,
} from '../../widgets/home/home_guide_layout';

export const GUIDE_SCROLL_MS = 200;

/** What the guide's last step points at: the "系统课" section, its heading and its two course pairs. */
const SYSTEM_COURSES: readonly GuideSection[] = ['unitsHeading', 'firstPair', 'secondPair'];

const easeOutCirc = (t: number) => Math.sqrt(1 - (t - 1) * (t - 1));

/** What the follower needs of the home page. */
export interface GuidePage {
  /**
   * Measures, in the window, the list's own box and each section the page shows; `done` runs once
   * every answer is in.
   */
  measure(
    done: (list: WindowBox | undefined, sections: Partial<Record<GuideSection, WindowBox>>) => void,
  ): void;
  scrollTo(y: number): void;
}

/**
 * The home page's side of the first-run guide. While a guide stands, it measures the sections the
 * guide points at (the page asks after every layout, render and scroll) and scrolls the list so
 * that the sections of the guide's step lie in the band the step leaves for them, within the list.
 * `HomeGuideStep2` brings the "系统课" section into the band the guide asked for last; the guide's
 * own band for that step follows once it is drawn.
 */
export class GuideFollower {
  private offset = 0;
  private contentHeight = 0;
  private list: WindowBox | undefined;
  private stopScroll: (() => void) | undefined;
  /** The band `HomeGuideStep2` turned to the system courses, until the guide asks for another. */
  private step2Band: GuideBand | undefined;

  constructor(
    private readonly page: GuidePage,
    private readonly layout: HomeGuideLayout = homeGuideLayout,
  ) {}

  /** Starts following the guide; the returned function stops. */
  start(): () => void {
    let stood = this.layout.standing;
    const off = this.layout.subscribe(() => {
      if (this.layout.standing && !stood) this.measure();
      stood = this.layout.standing;
      this.bringIntoBand();
    });
    const offStep2 = EventBusUtil.getInstance().on(HomeGuideStep2, () => {
      this.step2Band = this.layout.band;
      this.bringIntoBand();
    });
    return () => {
      off();
      offStep2();
      this.stopScroll?.();
      this.stopScroll = undefined;
    };
  }

  measure(then?: () => void): void {
    if (!this.layout.standing) return;
    this.page.measure((list, sections) => {
      this.list = list;
      for (const section of GUIDE_SECTIONS) this.layout.report(section, sections[section]);
      then?.();
    });
  }

  scrolled(offset: number): void {
    this.offset = offset;
    this.measure();
  }

  contentSized(height: number): void {
    this.contentHeight = height;
  }

  private bringIntoBand(): void {
    const band = this.layout.band;
    const list = this.list;
    // A running scroll checks again once it has ended.
    if (!this.layout.standing || band === undefined || list === undefined || this.stopScroll) return;
    const boxes = (band === this.step2Band ? SYSTEM_COURSES : band.sections)
      .map((section) => this.layout.box(section))
      .filter((box): box is WindowBox => box !== undefined);
    const seen = { top: Math.max(band.top, list.y), bottom: Math.min(band.bottom, list.y + list.height) };
    const max = Math.max(0, this.contentHeight - list.height);
    const target = Math.min(max, Math.max(0, this.offset + bandScroll(boxes, seen)));
    if (Math.abs(target - this.offset) < 1) return;
    this.animate(this.offset, target);
  }

  /** From `from` to `to` over 200 ms, easing out along a circle; measured after every step. */
  private animate(from: number, to: number): void {
    const started = Date.now();
    let frame: number | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / GUIDE_SCROLL_MS);
      this.offset = from + (to - from) * easeOutCirc(t);
      this.page.scrollTo(this.offset);
      if (t < 1) {
        this.measure();
        frame = requestAnimationFrame(step);
        return;
      }
      frame = undefined;
      this.stopScroll = undefined;
      this.measure(() => this.bringIntoBand());
    };
    frame = requestAnimationFrame(step);
    this.stopScroll = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }
}

export interface GuideAnchorProps {
  ref: (view: View | null) => void;
  onLayout: () => void;
  collapsable: false;
}

/**
 * Binds a `GuideFollower` to the home page: props for the page (which the list fills), for each
 * section the guide points at, and for the list.
 */
export function useGuideSections(scroll: RefObject<ScrollView | null>) {
  const views = useRef<Partial<Record<GuideSection, View | null>>>({});
  const page = useRef<View>(null);
  const [follower] = useState(
    () =>
      new GuideFollower({
        measure: (done) => {
          const shown = GUIDE_SECTIONS.filter((section) => views.current[section]);
          const sections: Partial<Record<GuideSection, WindowBox>> = {};
          let list: WindowBox | undefined;
          let waiting = shown.length + 1;
          const answered = () => {
            waiting -= 1;
            if (waiting === 0) done(list, sections);
          };
          if (page.current) {
            measureBox(page.current, (box) => {
              list = box;
              answered();
            });
          } else {
            answered();
          }
          for (const section of shown) {
            measureBox(views.current[section]!, (box) => {
              sections[section] = box;
              answered();
            });
          }
        },
        scrollTo: (y) => scroll.current?.scrollTo({ y, animated: false }),
      }),
  );

  useEffect(() => follower.start(), [follower]);
  // After every render: the home data may have been reloaded under the guide.
  useLayoutEffect(() => follower.measure());

  return useMemo(() => {
    const measure = () => follower.measure();
    const anchors = {} as Record<GuideSection, GuideAnchorProps>;
    for (const section of GUIDE_SECTIONS) {
      anchors[section] = {
        ref: (view) => {
          views.current[section] = view;
        },
        onLayout: measure,
        collapsable: false,
      };
    }
    return {
      anchors,
      pageProps: { ref: page, onLayout: measure },
      scrollProps: {
        scrollEventThrottle: 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          follower.scrolled(event.nativeEvent.contentOffset.y),
        onContentSizeChange: (_width: number, height: number) => follower.contentSized(height),
      },
    };
  }, [follower]);
}
