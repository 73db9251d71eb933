/*
 * Shows a pop-up whose content comes from the caller: a tappable picture, optionally with a text
 * and a second picture laid over it, and a close button in the corner. The exported function opens
 * the dialog shell and hands its `close` to the caller's callbacks; the body only reports taps and
 * never closes the dialog itself. Both overlays ignore touches, so a tap on them still counts as a
 * tap on the main picture.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';
import { Centered, showPopDialog, type DialogCallback } from './dialogs/dialog_shell';

/** What the dialog draws of one server pop-up. */
export interface ServerPopupContent {
  picUrl: string;
  /** The overlay text and the second picture show only with the text "true". */
  show: boolean;
  fixedText?: string;
  fixedPic?: string;
}

const PICTURE_WIDTH = 305;
/**
 * Used only when a second picture lies on top; otherwise the main picture is given no height.
 */
const PICTURE_HEIGHT_WITH_SECOND = 373;
const SECOND_PICTURE_WIDTH = 270;
const TEXT_TOP = 55;
const SECOND_PICTURE_TOP = 80;

function PopupBody({
  popup,
  onPicture,
  onClose,
}: {
  popup: ServerPopupContent;
  onPicture: () => void;
  onClose: () => void;
}) {
  // Called for the redraw alone: the hook renders the body again when the window size changes, and
  // the `getSize` calls below then run afresh.
  useWindowDimensions();
  // A second picture needs both the flag and a URL. With the flag alone the text layer still
  // shows, empty if there is no `fixedText`.
  const second = popup.show && popup.fixedPic !== undefined;
  return (
    <>
      <Centered>
        <Pressable testID="server-popup-picture" accessibilityRole="button" onPress={onPicture}>
          <ImageCustom
            url={popup.picUrl}
            width={PICTURE_WIDTH}
            height={second ? PICTURE_HEIGHT_WITH_SECOND : undefined}
            placeholder={<View />}
            scale={1}
          />
          {popup.show ? (
            <View style={[styles.layer, { top: getSize(TEXT_TOP) }]} pointerEvents="none">
              <TextCustom
                testID="server-popup-text"
                text={popup.fixedText ?? ''}
                color="#FFFFFFFF"
                fontSize={16}
                fontWeight={700}
                scale={1}
              />
            </View>
          ) : null}
          {second ? (
            <View style={[styles.layer, { top: getSize(SECOND_PICTURE_TOP) }]} pointerEvents="none">
              <ImageCustom
                testID="server-popup-second-picture"
                url={popup.fixedPic}
                width={SECOND_PICTURE_WIDTH}
                scale={1}
              />
            </View>
          ) : null}
        </Pressable>
      </Centered>
      <Pressable
        testID="server-popup-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={onClose}
        style={[styles.close, { top: getSize(82), right: getSize(25) }]}
      >
        <ImageCustom name="popup_cancel" width={30} height={30} scale={1} />
      </Pressable>
    </>
  );
}

/**
 * A server pop-up: its picture over the dimmed screen and a close button; a tap beside them does
 * nothing. Each callback gets the dialog's `close` and decides what follows.
 */
export function showServerPopupDialog(
  popup: ServerPopupContent,
  { onPicture, onClose }: { onPicture: DialogCallback; onClose: DialogCallback },
): void {
  showPopDialog({
    dismissOnTap: false,
    // `close` is passed on rather than called here, so a callback that does not use it leaves the
    // dialog open.
    content: ({ close, guard }) => (
      <PopupBody
        popup={popup}
        onPicture={guard(() => onPicture(close))}
        onClose={guard(() => onClose(close))}
      />
    ),
  });
}

/**
 * `layer` spans the picture's full width and centres its content; the distance from the top is
 * added where it is used, since it goes through `getSize`.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  close: { position: 'absolute' },
});
