/*
 * Checks which pages `TabPageView` builds, keeps, drops and shows as its index changes. Each case
 * renders the view, passes a new index through `rerender` and advances fake time by the length of
 * the move, since pages are dropped only when the slide has finished. Pages with an even index are
 * wrapped in `KeepAlivePage`, which lets one view show both outcomes.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance } from '../testing/fake_time';
import { KeepAlivePage } from './keep_alive_page';
import { PAGE_MOVE_MS, TabPageView } from './tab_page_view';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Records the index on each render of a page, which also reveals a page that was built and dropped
 * again between two checks.
 */
const built = jest.fn();

function Page({ index }: { index: number }) {
  built(index);
  return <Text testID={`page-${index}`}>{`第${index}页`}</Text>;
}

/** Pages 0 and 2 ask to be kept; 1 and 3 do not. */
function view(index: number, onMovingChange?: (moving: boolean) => void, eager = false) {
  return (
    <TabPageView
      index={index}
      count={4}
      eager={eager}
      onMovingChange={onMovingChange}
      renderPage={(i) =>
        i % 2 === 0 ? (
          <KeepAlivePage>
            <Page index={i} />
          </KeepAlivePage>
        ) : (
          <Page index={i} />
        )
      }
    />
  );
}

/**
 * Counts hidden pages too, whereas `visible` below leaves them out; a kept page out of view is
 * mounted but not visible.
 */
const mounted = (index: number) =>
  screen.queryByTestId(`page-${index}`, { includeHiddenElements: true }) !== null;
const visible = (index: number) => screen.queryByTestId(`page-${index}`) !== null;

beforeEach(() => built.mockClear());

describe('TabPageView', () => {
  it('builds a page when it first comes into view, and none it slides past', async () => {
    const { rerender } = await render(view(0));
    expect([0, 1, 2, 3].map(mounted)).toEqual([true, false, false, false]);
    await rerender(view(3));
    await advance(PAGE_MOVE_MS);
    expect([0, 1, 2, 3].map(mounted)).toEqual([true, false, false, true]);
    // Page 1 lies between 0 and 3, and the slide must not build it even for a moment.
    expect(built.mock.calls.map(([index]) => index)).not.toContain(1);
    expect([0, 3].map(visible)).toEqual([false, true]);
  });

  it('drops a page out of view unless it asked to be kept alive', async () => {
    const { rerender } = await render(view(1));
    await rerender(view(2));
    await advance(PAGE_MOVE_MS);
    expect(mounted(1)).toBe(false);
    const kept = screen.getByTestId('page-2');
    await rerender(view(3));
    await advance(PAGE_MOVE_MS);
    expect(visible(2)).toBe(false);
    // Identity with the earlier element shows that page 2 was hidden and not built a second time.
    expect(screen.getByTestId('page-2', { includeHiddenElements: true })).toBe(kept);
  });

  it('shows both pages while it moves and reports the move', async () => {
    const moving = jest.fn();
    const { rerender } = await render(view(0, moving));
    await rerender(view(2, moving));
    // Half of the 300 ms: both pages are on stage and only the start has been reported.
    await advance(PAGE_MOVE_MS / 2);
    expect([visible(0), visible(2)]).toEqual([true, true]);
    expect(moving.mock.calls).toEqual([[true]]);
    await advance(PAGE_MOVE_MS / 2);
    expect([visible(0), visible(2)]).toEqual([false, true]);
    expect(moving.mock.calls).toEqual([[true], [false]]);
  });

  // Pages 1 and 3 do not ask to be kept, so only `eager` can explain that they survive both moves.
  it('builds and keeps every page at once when eager', async () => {
    const { rerender } = await render(view(0, undefined, true));
    expect([0, 1, 2, 3].map(mounted)).toEqual([true, true, true, true]);
    await rerender(view(1, undefined, true));
    await advance(PAGE_MOVE_MS);
    await rerender(view(0, undefined, true));
    await advance(PAGE_MOVE_MS);
    expect([0, 1, 2, 3].map(mounted)).toEqual([true, true, true, true]);
  });
});
