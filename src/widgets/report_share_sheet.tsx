/*
 * Shows a bottom sheet with two share choices and a cancel button, as content of the common pop
 * dialog. The exported function opens the dialog and passes the sheet its callbacks; the sheet
 * slides itself in once mounted. Sharing is left to the caller, as the choices only run the
 * functions they were given.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseColor } from '../utils/color';
import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';
import { FILL, showPopDialog } from './dialogs/dialog_shell';

/**
 * Design units, without the safe area at the bottom, which is added when the sheet is drawn.
 */
const SHEET_HEIGHT = 216;
const SLIDE_MS = 200;
/** The dimming of a bottom sheet: black at about half strength. */
const SHEET_BARRIER = '#0000008a';

export interface ReportShareChoices {
  /** "分享给朋友": the report image to a chat. */
  onFriend: () => void;
  /** "分享到朋友圈": the medal page to Moments. */
  onTimeline: () => void;
}

/**
 * A picture with a caption below it, pressed as one button; it knows nothing of the dialog around
 * it.
 */
function Choice(props: { testID: string; picture: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.choice}>
      <ImageCustom name={props.picture} width={50} height={50} scale={1} />
      <TextCustom text={props.text} color="#FF333333" fontSize={13} margin={[10, 0, 0, 0]} scale={1} />
    </Pressable>
  );
}

function Sheet({ choices, close }: { choices: ReportShareChoices; close: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset is in real pixels and so is added after scaling. The same amount becomes bottom
  // padding, so with an inset of 34 the sheet grows by 34 while its content keeps its 216 units.
  const height = getSize(SHEET_HEIGHT) + insets.bottom;
  // Starts one full sheet height down, just below the bottom edge. The ref keeps this value across
  // renders, so a later change of height does not start the slide again.
  const offset = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    // Stops a slide that is still running when the sheet is removed.
    return () => slide.stop();
  }, [offset]);

  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Animated.View
        testID="report-share-sheet"
        // Taps between the choices stay on the sheet instead of closing it.
        onStartShouldSetResponder={() => true}
        style={[styles.sheet, { height, paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.choices}>
          <Choice
            testID="report-share-friend"
            picture="report_shate_friend"
            text="分享给朋友"
            onPress={choices.onFriend}
          />
          <Choice
            testID="report-share-timeline"
            picture="report_share_timeline"
            text="分享到朋友圈"
            onPress={choices.onTimeline}
          />
        </View>
        <View style={[styles.strip, { height: getSize(8) }]} />
        <Pressable
          testID="report-share-cancel"
          accessibilityRole="button"
          onPress={close}
          style={[styles.cancel, { height: getSize(52) }]}
        >
          <TextCustom text="取消" color="#FF666666" fontSize={16} scale={1} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The report page's share sheet. Both choices leave it open, so a parent can share to a chat and to
 * Moments in turn; "取消" and a tap beside it close it.
 */
export function showReportShareSheet(choices: ReportShareChoices): void {
  showPopDialog({
    dismissOnTap: true,
    barrierColor: SHEET_BARRIER,
    // The two choices go through the shell's `guard` before the sheet gets them, while `close` is
    // passed on directly to the cancel button.
    content: ({ close, guard }) => (
      <Sheet
        choices={{ onFriend: guard(choices.onFriend), onTimeline: guard(choices.onTimeline) }}
        close={close}
      />
    ),
  });
}

const styles = StyleSheet.create({
  bottom: { ...FILL, justifyContent: 'flex-end' },
  sheet: { backgroundColor: parseColor('#FFFFFFFF') },
  choices: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  choice: { alignItems: 'center' },
  strip: { backgroundColor: parseColor('#FFF5F5F5') },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
