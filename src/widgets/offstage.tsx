import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OffstageProps {
  /** Hidden but still mounted: state, native views and scroll positions stay. */
  offstage: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// Far enough to leave any screen; the native views stay attached, so a list keeps its offset.
const FAR_AWAY = 30000;

/** Keeps its children alive while hidden from sight, touches and screen readers. */
export function Offstage({ offstage, style, children }: OffstageProps) {
  return (
    <View
      style={[styles.container, style]}
      pointerEvents={offstage ? 'none' : 'auto'}
      aria-hidden={offstage}
      importantForAccessibility={offstage ? 'no-hide-descendants' : 'auto'}
    >
      <View
        collapsable={false}
        removeClippedSubviews={offstage}
        pointerEvents={offstage ? 'none' : 'auto'}
        style={offstage ? styles.away : styles.fill}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  away: { flex: 1, top: FAR_AWAY },
});
