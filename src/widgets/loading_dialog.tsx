import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { parseColor } from '../utils/color';

export const SPINNER_COLOR = parseColor(0xffff9800);

/** The spinner route: a dim barrier that swallows taps, with a centred circular spinner. */
export function LoadingDialog() {
  return (
    <View style={styles.barrier} testID="loading-dialog" onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color={SPINNER_COLOR} testID="loading-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
});
