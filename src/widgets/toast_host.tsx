/*
 * Subscribes to the toast store and renders its current list, one box per toast in list order,
 * inside the platform's `ToastOverlay`. With an empty list nothing is mounted, the overlay
 * included.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseColor } from '../utils/color';
import { ToastUtil } from '../utils/toast_util';
import { ToastOverlay } from './toast_overlay';

/** Draws the toasts of `ToastUtil` centred over everything, dialogs included; touches pass through to the app. */
export function ToastHost() {
  // React compares snapshots by identity: `shown` must return the same array until a toast comes
  // or goes, or the host would render without end.
  const shown = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.shown, ToastUtil.shown);
  if (shown.length === 0) return null;
  return (
    <ToastOverlay>
      <View pointerEvents="none" style={styles.layer}>
        {shown.map((toast) => (
          <View key={toast.id} style={styles.toast}>
            <Text testID="toast" style={styles.text}>
              {toast.message}
            </Text>
          </View>
        ))}
      </View>
    </ToastOverlay>
  );
}

/**
 * `zIndex` and, on Android, `elevation` lift the layer above its siblings.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    backgroundColor: parseColor(0xff9e9e9e),
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '100%',
  },
  text: { color: parseColor(0xffffffff), fontSize: 14, textAlign: 'center' },
});
