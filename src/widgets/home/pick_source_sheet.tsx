import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickSource } from '../../platform/media_picker';
import { getSize } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { showPopDialog } from '../pop_dialog';

/** A bottom sheet's dimming: black at alpha 0x8A. */
const SHEET_BARRIER_COLOR = '#0000008a';
const ROW_HEIGHT = 56;

const SOURCES: { source: PickSource; icon: string; label: string }[] = [
  { source: 'camera', icon: 'homework_camera', label: '拍照' },
  { source: 'album', icon: 'homework_album', label: '相册' },
];

function SourceRows({ onPick }: { onPick: (source: PickSource) => void }) {
  const insets = useSafeAreaInsets();
  return (
    // The sheet keeps its own taps: only a tap above it closes it.
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom }]}
      onStartShouldSetResponder={() => true}
      testID="pick-source-sheet"
    >
      {SOURCES.map(({ source, icon, label }) => (
        <Pressable
          key={source}
          testID={`pick-source-${source}`}
          accessibilityRole="button"
          onPress={() => onPick(source)}
          style={[styles.row, { height: getSize(ROW_HEIGHT), paddingHorizontal: getSize(16) }]}
        >
          <ImageCustom name={icon} width={24} height={24} />
          <TextCustom text={label} fontSize={16} margin={[0, 0, 0, 32]} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The sheet that asks where a photo or video comes from: "拍照" or "相册". A row closes the sheet
 * and then runs `onPick`; a tap above the sheet only closes it.
 */
export function showPickSourceSheet(onPick: (source: PickSource) => void): void {
  showPopDialog({
    dismissOnTap: true,
    barrierColor: SHEET_BARRIER_COLOR,
    content: ({ close, guard }) => (
      <SourceRows
        onPick={(source) =>
          guard(() => {
            close();
            onPick(source);
          })()
        }
      />
    ),
  });
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
