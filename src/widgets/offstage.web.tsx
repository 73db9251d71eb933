import type { OffstageProps } from './offstage';
import { StyleSheet, View } from 'react-native';

export type { OffstageProps } from './offstage';

/** The browser keeps a hidden element's scroll offset, so hiding it is enough. */
export function Offstage({ offstage, style, children }: OffstageProps) {
  return (
    <View
      style={[styles.container, style, offstage ? styles.hidden : null]}
      pointerEvents={offstage ? 'none' : 'auto'}
      aria-hidden={offstage}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
