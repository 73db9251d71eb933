/*
 * Shows a two-button alert as an overlay above the current page and reports how it ended through
 * callbacks. Cancel, confirm and a tap on the full-screen barrier all go through one close
 * function, whose flag lets just the first of them take effect. Confirming closes the dialog and
 * calls onClosed before onConfirm, so the new work starts with the alert already removed.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NavigatorUtil } from '../../utils/navigator_util';
import { getSizeWithScale } from '../../utils/screen_util';
import { TextCustom } from '../custom/text_custom';
import { DEFAULT_BARRIER_COLOR } from '../dialog_route';

export const COURSE_UPDATE_TEXT = '发现课程数据有更新，请更新课程数据';

const SCALE = 0.7;
/**
 * Runs on each render, so the lengths follow the current window.
 */
const size = (value: number) => getSizeWithScale(value, SCALE);

function CourseUpdateCard({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // Called for the new render it causes on a window change; the returned size is not needed.
  useWindowDimensions();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        testID="course-update-dialog"
        // Taps on the card itself are not taps beside it.
        onStartShouldSetResponder={() => true}
        style={[
          styles.card,
          { width: size(280), borderRadius: size(8), paddingTop: size(24), paddingHorizontal: size(24) },
        ]}
      >
        <TextCustom text={COURSE_UPDATE_TEXT} fontSize={16} color="#FF333333" lineHeight={1.5} />
        <View style={[styles.actions, { marginTop: size(16), paddingBottom: size(8) }]}>
          {[
            { text: '取消', onPress: onCancel, color: '#FF999999' },
            { text: '确认', onPress: onConfirm, color: '#FFFFA91C' },
          ].map((button) => (
            <Pressable
              key={button.text}
              testID={`course-update-${button.text}`}
              accessibilityRole="button"
              onPress={button.onPress}
              style={{ paddingHorizontal: size(12), paddingVertical: size(10) }}
            >
              <TextCustom text={button.text} fontSize={15} fontWeight={500} color={button.color} />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The plain alert that offers a newer lesson package. "取消" and a tap beside the card close it;
 * "确认" closes it and then runs `onConfirm`. `onClosed` runs once, whichever way it closed.
 */
export function showCourseUpdateDialog(onConfirm: () => void, onClosed?: () => void): void {
  // An object, so that the callbacks below can read an id that is assigned only after pushOverlay
  // returns.
  const dialog: { id?: string; closed: boolean } = { closed: false };
  const close = (): boolean => {
    // A second tap, or one before the id is known, does nothing and returns false.
    if (dialog.closed || dialog.id === undefined) return false;
    // Set before the removal and onClosed, so a call to close from inside either of them stops at
    // the check above.
    dialog.closed = true;
    NavigatorUtil.remove(dialog.id);
    onClosed?.();
    return true;
  };
  // The route's own barrier is not dismissible: a tap there would bypass close, and onClosed would
  // not run.
  dialog.id = NavigatorUtil.pushOverlay('Dialog', {
    barrierDismissible: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    // The barrier comes first and so lies under the card. The card's centring layer is box-none,
    // which lets taps beside the card through to it.
    render: () => (
      <>
        <Pressable
          testID="course-update-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => void close()}
        />
        <CourseUpdateCard
          onCancel={() => void close()}
          onConfirm={() => {
            // Tied to the call that really closed the dialog, so a quick double tap runs onConfirm
            // once, and a confirm after a cancel not at all.
            if (close()) onConfirm();
          }}
        />
      </>
    ),
  });
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#FFFFFF' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
