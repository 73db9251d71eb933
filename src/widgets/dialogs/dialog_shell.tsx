import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { DIALOG_BARRIER_COLOR } from '../dialog_route';
import { DivCustom } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

/** Closes the dialog that handed it out; false when that dialog was closed already. */
export type DialogClose = () => boolean;

/**
 * What a dialog runs for its caller. It gets the dialog's `close`, so a caller whose button leads
 * on can close this very dialog (and no other route) before it goes on.
 */
export type DialogCallback = (close: DialogClose) => void;

/** The tablet factor of every length inside a dialog. */
export const DIALOG_SCALE = 0.7;

export const PRIMARY_COLOR = '#FFFFA91C';

/** A design length of a dialog in logical pixels. */
export function dialogSize(value: number): number {
  return getSizeWithScale(value, DIALOG_SCALE);
}

export interface PopDialogProps {
  /** Runs when a tap beside the controls closes the dialog. */
  dismissCallback?: () => void;
  /** true: a tap that no control takes closes the dialog; false: such taps do nothing. */
  dismissOnTap: boolean;
  /** Removes the dialog's route. */
  onClose: () => unknown;
  children: ReactNode;
}

/**
 * The shell of every dialog: a transparent full-screen surface that takes every tap no control of
 * the content takes, the card itself included. The back action is declined by the route.
 */
export function PopDialog({ dismissCallback, dismissOnTap, onClose, children }: PopDialogProps) {
  return (
    <Pressable
      testID="pop-dialog"
      accessible={false}
      style={styles.surface}
      onPress={
        dismissOnTap
          ? () => {
              dismissCallback?.();
              onClose();
            }
          : undefined
      }
    >
      {children}
    </Pressable>
  );
}

/** What the content of one shown dialog may do with it. */
export interface DialogHandle {
  close: DialogClose;
  /** Runs `action` only while the dialog is shown: taps during its fade-out change nothing. */
  guard: (action: () => void) => () => void;
}

export interface ShowDialogOptions {
  content: (dialog: DialogHandle) => ReactNode;
  dismissOnTap: boolean;
  dismissCallback?: DialogCallback;
  /** A React Native colour; the dialog set's 0xBB black when absent. */
  barrierColor?: string;
}

/**
 * The show routine of every dialog: pushes one dialog route on the navigation stack and returns at
 * once. Outcomes reach the caller only through the callbacks it passed.
 */
export function showPopDialog({
  content,
  dismissOnTap,
  dismissCallback,
  barrierColor,
}: ShowDialogOptions): void {
  // The route's id is known only once it is pushed; every use comes later, from a tap.
  const route: { id?: string; closed: boolean } = { closed: false };
  const isOpen = () => !route.closed && route.id !== undefined && NavigatorUtil.isOpen(route.id);
  const close: DialogClose = () => {
    if (!isOpen()) return false;
    route.closed = true;
    NavigatorUtil.remove(route.id!);
    return true;
  };
  const guard = (action: () => void) => () => {
    if (isOpen()) action();
  };
  const dialog: DialogHandle = { close, guard };

  route.id = NavigatorUtil.pushOverlay('Dialog', {
    barrierDismissible: false,
    barrierColor: barrierColor ?? DIALOG_BARRIER_COLOR,
    render: () => (
      <PopDialog
        dismissOnTap={dismissOnTap}
        dismissCallback={dismissCallback && guard(() => dismissCallback(close))}
        onClose={close}
      >
        {content(dialog)}
      </PopDialog>
    ),
  });
}

/** The close icon: on the screen, not on the card, 82 from the top and 25 from the right. */
export function CloseIcon({ onPress }: { onPress: () => void }) {
  useWindowDimensions();
  return (
    <Pressable
      testID="dialog-close"
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={8}
      onPress={onPress}
      style={[styles.close, { top: getSize(82), right: getSize(25) }]}
    >
      <ImageCustom name="dialog_cancel" width={30} height={30} />
    </Pressable>
  );
}

export interface PillButtonProps {
  text: string;
  onPress: () => void;
  width: number;
  height?: number;
  /** Secondary buttons differ from the primary one in their fill only. */
  color?: string;
  textColor?: string;
  borderColor?: string;
  margin?: number | number[];
  testID?: string;
}

/** The dialogs' pill-shaped button: white 16-point medium text on orange unless told otherwise. */
export function PillButton({
  text,
  onPress,
  width,
  height = 40,
  color = PRIMARY_COLOR,
  textColor = '#FFFFFFFF',
  borderColor,
  margin,
  testID,
}: PillButtonProps) {
  return (
    <DivCustom
      testID={testID}
      width={width}
      height={height}
      color={color}
      radius={height / 2}
      border={borderColor ? 2 : undefined}
      borderColor={borderColor}
      margin={margin}
      alignX="center"
      alignY="center"
      scale={DIALOG_SCALE}
      onPress={onPress}
    >
      <TextCustom text={text} color={textColor} fontSize={16} fontWeight={500} />
    </DivCustom>
  );
}

export interface DialogPicture {
  name: string;
  width: number;
  height: number;
  /** How far the picture reaches down over the card. */
  overlap: number;
}

export interface DialogCardProps {
  width: number;
  height?: number;
  /** Grows the card instead of clipping when its content needs more (the tablet keypad). */
  minHeight?: number;
  radius?: number;
  /** A picture standing on the card's upper edge. */
  picture?: DialogPicture;
  padding?: number[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The white card of a dialog, optionally with a picture overlapping its upper edge. */
export function DialogCard({
  width,
  height,
  minHeight,
  radius = 20,
  picture,
  padding,
  style,
  children,
}: DialogCardProps) {
  useWindowDimensions();
  const card = (
    <DivCustom
      testID="dialog-card"
      width={width}
      height={height}
      color="#FFFFFFFF"
      radius={radius}
      padding={padding}
      scale={DIALOG_SCALE}
      style={[
        styles.card,
        minHeight !== undefined && { minHeight: dialogSize(minHeight) },
        picture && { marginTop: dialogSize(picture.height - picture.overlap) },
        style,
      ]}
    >
      {children}
    </DivCustom>
  );
  if (!picture) return card;
  return (
    <View style={styles.pictureCard}>
      {card}
      <View style={styles.picture} pointerEvents="none">
        <ImageCustom name={picture.name} width={picture.width} height={picture.height} />
      </View>
    </View>
  );
}

/** Centres a dialog's content on the screen. */
export function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/** The whole screen, as a style to build on. */
export const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  surface: { ...FILL, backgroundColor: 'transparent' },
  centered: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute' },
  card: { alignItems: 'center', overflow: 'hidden' },
  pictureCard: { alignItems: 'center' },
  picture: { position: 'absolute', top: 0, alignSelf: 'center' },
});
