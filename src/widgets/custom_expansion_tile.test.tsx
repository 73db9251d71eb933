/*
 * Drives the expansion tile through taps and faked time, checking which children exist at each
 * moment of the 200 ms run and which state a remounted tile comes back in. The first group covers
 * opening, closing and interrupted runs; the second unmounts and remounts a tile with and without
 * a `PageStorage` around it. Each test starts with fake timers and a cleared build counter, and
 * moves the animation on with `advance`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { advance } from '../testing/fake_time';
import { CustomExpansionTile, DividerDisplayTime, EXPANSION_MS, PageStorage } from './custom_expansion_tile';

// Needed before the render: the tile's animation has to run on the faked clock for `advance` to
// step it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Counts renders of the children, which tells "never built" apart from "built but not found on
 * screen".
 */
const childBuilds = jest.fn();

function Child({ name }: { name: string }) {
  childBuilds(name);
  return <Text>{name}</Text>;
}

/**
 * Closed and without a storage key unless told otherwise. The tile derives the id 'tile-children'
 * from the `testID` given here.
 */
function tile(
  props: { initiallyExpanded?: boolean; divider?: DividerDisplayTime; storageKey?: string } = {},
) {
  return (
    <CustomExpansionTile
      testID="tile"
      header={<Text>专辑一</Text>}
      initiallyExpanded={props.initiallyExpanded ?? false}
      dividerDisplayTime={props.divider ?? DividerDisplayTime.never}
      storageKey={props.storageKey}
    >
      <Child name="第一集" />
      <Child name="第二集" />
    </CustomExpansionTile>
  );
}

const tapHeader = () => fireEvent.press(screen.getByText('专辑一'));
const childrenShown = () => screen.queryByText('第一集') !== null && screen.queryByText('第二集') !== null;

beforeEach(() => childBuilds.mockClear());

describe('CustomExpansionTile opening and closing', () => {
  it('builds no children while closed and opens on a header tap', async () => {
    await render(tile());
    expect(screen.getByText('专辑一')).toBeTruthy();
    expect(childrenShown()).toBe(false);
    expect(childBuilds).not.toHaveBeenCalled();

    await tapHeader();
    expect(childrenShown()).toBe(true);
    await advance(EXPANSION_MS);
    expect(childrenShown()).toBe(true);
  });

  it('keeps the children until the 200 ms collapse has finished, then drops them', async () => {
    await render(tile({ initiallyExpanded: true }));
    await tapHeader();
    // At 180 ms the collapse is still running, so the children must be there; the next 40 ms carry
    // it to 220, past the end, where the completion callback drops them.
    await advance(EXPANSION_MS - 20);
    expect(childrenShown()).toBe(true);
    await advance(40);
    expect(childrenShown()).toBe(false);
  });

  it('starts open without an animation when made initially expanded', async () => {
    await render(tile({ initiallyExpanded: true }));
    expect(childrenShown()).toBe(true);
    // No height of its own on the first frame: the children take their full height at once.
    expect(StyleSheet.flatten(screen.getByTestId('tile-children').props.style).height).toBeUndefined();
    // The tap starts a run, and only during a run does the clip get an animated height.
    await tapHeader();
    expect(StyleSheet.flatten(screen.getByTestId('tile-children').props.style).height).toBeDefined();
  });

  // Three taps flip the state an odd number of times, so the tile ends opposite to where it began.
  // A run replaced by a later tap reports `finished` as false, and its callback then changes
  // nothing; otherwise a stale collapse could drop the children of a tile that is open again.
  it('ends in the state of the last of rapid taps', async () => {
    await render(tile());
    await tapHeader();
    await advance(50);
    await tapHeader();
    await advance(10);
    await tapHeader();
    await advance(EXPANSION_MS);
    expect(childrenShown()).toBe(true);

    // The same from the open end: close, open, close.
    await tapHeader();
    await advance(30);
    await tapHeader();
    await advance(30);
    await tapHeader();
    await advance(EXPANSION_MS);
    expect(childrenShown()).toBe(false);
  });

  it('turns a running opening around from where it got to', async () => {
    await render(tile());
    await tapHeader();
    await advance(50);
    // About 50 of 200 ms have passed, so the position is near 0.25 and the way back takes 200 ×
    // 0.25 = 50 ms, which the 60 ms below cover.
    await tapHeader();
    // A quarter of the way open: closed again after a quarter of the run, not the whole 200 ms.
    await advance(60);
    expect(childrenShown()).toBe(false);
  });

  // Without children the tile still runs its animation both ways; the test passes if nothing
  // throws and the header stays.
  it('toggles a header with nothing under it', async () => {
    await render(
      <CustomExpansionTile
        header={<Text>空专辑</Text>}
        initiallyExpanded={false}
        dividerDisplayTime={DividerDisplayTime.always}
      />,
    );
    await fireEvent.press(screen.getByText('空专辑'));
    await advance(EXPANSION_MS);
    await fireEvent.press(screen.getByText('空专辑'));
    await advance(EXPANSION_MS);
    expect(screen.getByText('空专辑')).toBeTruthy();
  });

  it.each(Object.values(DividerDisplayTime))('draws no divider for %s, open or closed', async (divider) => {
    await render(tile({ divider }));
    // Read before the tap, since the count changes once the children's view is mounted.
    const closed = screen.getByTestId('tile').children.length;
    await tapHeader();
    await advance(EXPANSION_MS);
    // Header and children only, nothing else in the tile.
    expect(closed).toBe(1);
    expect(screen.getByTestId('tile').children).toHaveLength(2);
  });
});

describe('CustomExpansionTile page storage', () => {
  // The storage wraps the part that is toggled, so it outlives the tile that comes and goes inside
  // it.
  function Page({ initiallyExpanded }: { initiallyExpanded: boolean }) {
    const [shown, setShown] = useState(true);
    return (
      <PageStorage>
        <Pressable testID="toggle-tile" onPress={() => setShown((value) => !value)} />
        <View>{shown ? tile({ initiallyExpanded, storageKey: 'album-1' }) : null}</View>
      </PageStorage>
    );
  }

  // Unmounts the tile, checks that it is really gone, and mounts a new one. The old tile's own
  // state is lost by then, so what the new one shows can come only from the storage or from
  // `initiallyExpanded`.
  async function rebuildTile(): Promise<void> {
    await fireEvent.press(screen.getByTestId('toggle-tile'));
    expect(screen.queryByText('专辑一')).toBeNull();
    await fireEvent.press(screen.getByTestId('toggle-tile'));
  }

  // The stored value is false, which must win over the passed true: a remembered "closed" is not
  // the same as nothing remembered.
  it('a tile the user closed comes back closed, whatever the caller passes', async () => {
    await render(<Page initiallyExpanded />);
    expect(childrenShown()).toBe(true);
    await tapHeader();
    await advance(EXPANSION_MS);
    await rebuildTile();
    expect(childrenShown()).toBe(false);
  });

  it('a tile the user opened comes back open', async () => {
    await render(<Page initiallyExpanded={false} />);
    await tapHeader();
    await advance(EXPANSION_MS);
    await rebuildTile();
    expect(childrenShown()).toBe(true);
  });

  // With no `PageStorage` above, the context is null and the tap is recorded nowhere, even though
  // a `storageKey` is given.
  it('without a storage the caller’s flag decides again', async () => {
    function Bare() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable testID="toggle-tile" onPress={() => setShown((value) => !value)} />
          {shown ? tile({ initiallyExpanded: true, storageKey: 'album-1' }) : null}
        </>
      );
    }
    await render(<Bare />);
    await tapHeader();
    await advance(EXPANSION_MS);
    await rebuildTile();
    expect(childrenShown()).toBe(true);
  });
});
