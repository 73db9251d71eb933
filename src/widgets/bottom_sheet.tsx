import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSizeWithScale } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

const SCALE = 0.7;
const size = (value: number) => getSizeWithScale(value, SCALE);
/** The sheet's side margin, of its heading and its content alike. */
const SIDE = 20;

export interface BottomSheetProps {
  open: boolean;
  title: string;
  onClose: () => void;
  /** "full": as high as the screen; otherwise at most this share of it, shorter for less content. */
  height?: 'full' | DimensionValue;
  /** Given to the sheet; its close icon gets the same with "-close". */
  testID: string;
  children: ReactNode;
}

/** A modal sheet from the bottom: a heading with the close icon over content that scrolls. */
export function BottomSheet({ open, title, onClose, height = '60%', testID, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const full = height === 'full';
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" />
        <View
          testID={testID}
          style={[
            styles.sheet,
            full ? { height: '100%', paddingTop: insets.top } : { maxHeight: height },
            {
              borderTopLeftRadius: full ? 0 : size(12),
              borderTopRightRadius: full ? 0 : size(12),
              paddingBottom: insets.bottom + size(20),
            },
          ]}
        >
          <View
            testID={`${testID}-heading`}
            style={[styles.header, { height: size(50), paddingHorizontal: size(SIDE) }]}
          >
            <TextCustom text={title} fontSize={16} fontWeight={600} color="#FF333333" />
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={10}
              onPress={onClose}
            >
              <ImageCustom name="bottomsheet_close" width={20} height={20} />
            </Pressable>
          </View>
          {/* The content's own margins: a scroll view's padding does not inset its content on Android. */}
          <ScrollView testID={`${testID}-content`} contentContainerStyle={{ paddingHorizontal: size(SIDE) }}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
