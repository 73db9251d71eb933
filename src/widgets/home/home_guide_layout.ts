import type { View } from 'react-native';

import { ChangeNotifier } from '../../utils/change_notifier';

/** The home page's sections, and the headings of two, that the first-run guide draws copies over. */
export type GuideSection = 'unitsHeading' | 'firstPair' | 'secondPair' | 'pickHeading' | 'dailyPick';

export const GUIDE_SECTIONS: readonly GuideSection[] = [
  'unitsHeading',
  'firstPair',
  'secondPair',
  'pickHeading',
  'dailyPick',
];

/** A box in window coordinates. */
export interface WindowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the guide's current step wants its sections: between two rows of the window. */
export interface GuideBand {
  sections: readonly GuideSection[];
  top: number;
  bottom: number;
}

/** Where `view` stands in the window, answered later. */
export function measureBox(view: View, done: (box: WindowBox) => void): void {
  view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

// Half a pixel: a box that moved less was not moved.
const SAME_WITHIN = 0.5;

function sameBox(a: WindowBox | undefined, b: WindowBox | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (['x', 'y', 'width', 'height'] as const).every((key) => Math.abs(a[key] - b[key]) < SAME_WITHIN);
}

function sameBand(a: GuideBand | undefined, b: GuideBand): boolean {
  return (
    a !== undefined &&
    a.sections.join() === b.sections.join() &&
    Math.abs(a.top - b.top) < SAME_WITHIN &&
    Math.abs(a.bottom - b.bottom) < SAME_WITHIN
  );
}

/**
 * How far the page must scroll (down when positive) to bring `boxes` between `band.top` and
 * `band.bottom`: nothing when they lie there already, else into the middle of the band, or with
 * their top at its top when they are taller than it.
 */
export function bandScroll(boxes: readonly WindowBox[], band: Pick<GuideBand, 'top' | 'bottom'>): number {
  if (boxes.length === 0) return 0;
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  if (top >= band.top && bottom <= band.bottom) return 0;
  const spare = band.bottom - band.top - (bottom - top);
  return top - band.top - Math.max(0, spare / 2);
}

/**
 * Where the home page's sections stand while the first-run guide is up, and where the guide
 * wants them: the page measures its sections and scrolls them into the band, the guide draws its
 * copies over what was measured. Nothing is measured while no guide stands.
 */
export class HomeGuideLayout extends ChangeNotifier {
  private boxes: Partial<Record<GuideSection, WindowBox>> = {};
  private _band: GuideBand | undefined;
  private guides = 0;

  get standing(): boolean {
    return this.guides > 0;
  }

  /** A guide came up; the returned function takes it down again. */
  stand(): () => void {
    this.guides += 1;
    this.notifyListeners();
    let down = false;
    return () => {
      if (down) return;
      down = true;
      this.guides -= 1;
      if (this.guides === 0) {
        this.boxes = {};
        this._band = undefined;
      }
      this.notifyListeners();
    };
  }

  box(section: GuideSection): WindowBox | undefined {
    return this.boxes[section];
  }

  /** Where `section` stands now; undefined when the page does not show it. */
  report(section: GuideSection, box: WindowBox | undefined): void {
    if (sameBox(this.boxes[section], box)) return;
    this.boxes = { ...this.boxes, [section]: box };
    this.notifyListeners();
  }

  get band(): GuideBand | undefined {
    return this._band;
  }

  /** The guide's step wants `band.sections` between `band.top` and `band.bottom`. */
  ask(band: GuideBand): void {
    if (sameBand(this._band, band)) return;
    this._band = band;
    this.notifyListeners();
  }
}

export const homeGuideLayout = new HomeGuideLayout();
