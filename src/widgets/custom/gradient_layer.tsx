/*
 * Fills its parent with an SVG rectangle painted by a gradient definition, whose ends and stops
 * come from gradientGeometry and which the rectangle finds by id.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { gradientGeometry, svgId, type GradientLayerProps } from './gradient_stops';

/** A box's gradient fill, drawn under its content. */
export function GradientLayer({ gradient, radii }: GradientLayerProps) {
  // Keeps layers on one screen from sharing a gradient name; an id such as ":r1:" becomes
  // "gradientr1".
  const id = svgId(useId());
  const { start, end, stops } = gradientGeometry(gradient);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, radii, styles.clip]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {stops.map((stop, index) => (
              <Stop key={index} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The rectangle has square corners, so the radii shape the fill only through this clipping.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
