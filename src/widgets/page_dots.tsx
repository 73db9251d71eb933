import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { parseColor } from '../utils/color';
import { getSize } from '../utils/screen_util';

const DOT = 6;
const GAP = 6;
/** The current dot is this many dots wide. */
const STRETCH = 3;
const TOP = 12;
const MOVE_MS = 300;

export interface PageDotsProps {
  count: number;
  current: number;
  color?: string;
}

/** The height the dots take, their gap above included. */
export function pageDotsHeight(): number {
  return getSize(TOP) + getSize(DOT);
}

/** One dot per page; the current page's dot stretches, moving over 300 ms. */
export function PageDots({ count, current, color = '#FFFF9A1F' }: PageDotsProps) {
  const widths = useRef<Animated.Value[]>([]);
  while (widths.current.length < count) {
    widths.current.push(new Animated.Value(widths.current.length === current ? STRETCH : 1));
  }

  // The dots start in place; only a change of page moves them.
  const shown = useRef(current);
  useEffect(() => {
    if (shown.current === current) return undefined;
    shown.current = current;
    const moves = widths.current.slice(0, count).map((value, index) =>
      Animated.timing(value, {
        toValue: index === current ? STRETCH : 1,
        duration: MOVE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    const move = Animated.parallel(moves);
    move.start();
    return () => move.stop();
  }, [count, current]);

  const dot = getSize(DOT);
  return (
    <View style={[styles.row, { marginTop: getSize(TOP), height: dot }]} testID="page-dots">
      {widths.current.slice(0, count).map((value, index) => (
        <Animated.View
          key={index}
          testID={index === current ? 'page-dot-current' : 'page-dot'}
          style={{
            width: Animated.multiply(value, dot),
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: getSize(GAP) / 2,
            backgroundColor: parseColor(color),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
