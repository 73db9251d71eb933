/*
 * Places a pressable arrow at a scaled offset from the top left of its parent and hands each press
 * to the caller, who does the actual navigation.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';

/** The white back arrow at the top left of the black full-screen previews. */
export function PreviewBackButton({ onPress }: { onPress: () => void }) {
  // The returned size is not needed; the call renders again on a resize, so both offsets are
  // rescaled.
  useWindowDimensions();
  return (
    <Pressable
      testID="preview-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, { left: getSize(17.5), top: getSize(39) }]}
    >
      <ImageCustom name="back" width={28} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute' },
});
