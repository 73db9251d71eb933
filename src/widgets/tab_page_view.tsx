import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

import { KeepAliveContext, type KeepAliveSlot } from './keep_alive_page';
import { Offstage } from './offstage';

/** The tab bars' page change: 300 ms on the standard ease curve. */
export const PAGE_MOVE_MS = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface TabPageViewProps {
  /** The selected page; a change slides the view there. */
  index: number;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Builds every page at once; otherwise each page is built the first time it comes into view. */
  eager?: boolean;
  durationMs?: number;
  easing?: EasingFunction;
  /** True while the view slides from one page to another, false once it rests. */
  onMovingChange?: (moving: boolean) => void;
  testID?: string;
}

interface Move {
  from: number;
  to: number;
}

function allPages(count: number): Set<number> {
  return new Set(Array.from({ length: count }, (_, i) => i));
}

/**
 * Pages side by side that only the selected index moves (the finger cannot swipe them). A move
 * slides the page shown out and the selected one in from the side it lies on, without passing the
 * pages between them. Pages out of view are dropped unless they asked to stay (`KeepAlivePage`) or
 * the view is `eager`; pages that stay are hidden, not unmounted, so they keep their state.
 */
export function TabPageView(props: TabPageViewProps) {
  const { index, count, renderPage, eager = false, durationMs = PAGE_MOVE_MS, easing = EASE } = props;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [settled, setSettled] = useState(index);
  const [move, setMove] = useState<Move | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => (eager ? allPages(count) : new Set([index])));
  const progress = useRef(new Animated.Value(0)).current;
  const heading = useRef(index);
  const kept = useRef(new Set<number>());
  const onMovingChange = useRef(props.onMovingChange);
  onMovingChange.current = props.onMovingChange;

  const slots = useMemo<KeepAliveSlot[]>(
    () =>
      Array.from({ length: count }, (_, i) => ({
        keepAlive: () => kept.current.add(i),
        release: () => kept.current.delete(i),
      })),
    [count],
  );

  useEffect(() => {
    if (index === heading.current) return;
    const from = heading.current;
    heading.current = index;
    // A move that is still running hands over to this one.
    progress.stopAnimation();
    progress.setValue(0);
    setMove({ from, to: index });
    setBuilt((pages) => (pages.has(index) ? pages : new Set([...pages, index])));
    onMovingChange.current?.(true);
    Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver: false }).start(
      ({ finished }) => {
        if (!finished) return;
        setSettled(index);
        setMove(null);
        if (!eager) {
          setBuilt((pages) => new Set([...pages].filter((page) => page === index || kept.current.has(page))));
        }
        onMovingChange.current?.(false);
      },
    );
  }, [index, durationMs, easing, eager, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  return (
    <View
      testID={props.testID}
      style={styles.container}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {Array.from({ length: count }, (_, i) => {
        if (!built.has(i)) return null;
        const onStage = move ? i === move.from || i === move.to : i === settled;
        let slide: object | undefined;
        if (move && onStage) {
          const side = move.to > move.from ? 1 : -1;
          const outputRange = i === move.from ? [0, -side * width] : [side * width, 0];
          slide = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange }) }] };
        }
        return (
          <Animated.View
            key={i}
            style={[StyleSheet.absoluteFill, slide]}
            pointerEvents={onStage ? 'auto' : 'none'}
          >
            <KeepAliveContext.Provider value={slots[i]}>
              <Offstage offstage={!onStage}>{renderPage(i)}</Offstage>
            </KeepAliveContext.Provider>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
