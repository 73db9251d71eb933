import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { gradientGeometry, svgId, type GradientLayerProps } from './gradient_stops';

/**
 * A box's gradient fill, drawn under its content: the same SVG as on phones, written straight into
 * the page, so the start-up script carries no SVG library.
 */
export function GradientLayer({ gradient, radii }: GradientLayerProps) {
  const id = svgId(useId());
  const { start, end, stops } = gradientGeometry(gradient);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, radii, styles.clip]}>
      <svg width="100%" height="100%" style={{ display: 'block' }}>
        <defs>
          <linearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {stops.map((stop, index) => (
              <stop key={index} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
            ))}
          </linearGradient>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
