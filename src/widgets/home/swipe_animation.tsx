/*
 * Draws a looping hint of a hand sliding between two arrows. A single animated value runs from -1
 * to 1 and back while the component is mounted, and it is mapped to the hand's horizontal shift.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getSizeWithScale } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';

const SCALE = 0.7;
/**
 * One direction only; there and back takes 1500 ms.
 */
const HALF_LOOP_MS = 750;

/** The hint that cards can be swiped: a hand moving between two arrows. Touches pass through it. */
export function SwipeAnimation() {
  // Called to render again on a window change, which recomputes the sizes.
  useWindowDimensions();
  const size = (value: number) => getSizeWithScale(value, SCALE);
  const v = useRef(new Animated.Value(-1)).current;

  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(v, { toValue, duration: HALF_LOOP_MS, easing: Easing.linear, useNativeDriver: false });
    // The second leg ends at -1, where the first begins, so the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([leg(1), leg(-1)]));
    loop.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => loop.stop();
  }, [v]);

  // At 0 the hand is centred.
  const shift = v.interpolate({ inputRange: [-1, 1], outputRange: [-size(20), size(20)] });
  return (
    <View pointerEvents="none" style={{ width: size(124), height: size(72) }} testID="swipe-animation">
      <View style={styles.topLeft}>
        <ImageCustom name="swipe_animation_arrow" width={44.12} />
      </View>
      <View style={[styles.topRight, styles.mirrored]}>
        <ImageCustom name="swipe_animation_arrow" width={44.12} />
      </View>
      <Animated.View style={[styles.hand, { transform: [{ translateX: shift }] }]}>
        <ImageCustom name="swipe_animation_hand" width={43.5} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  topLeft: { position: 'absolute', top: 0, left: 0 },
  topRight: { position: 'absolute', top: 0, right: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
  hand: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
});
