import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A tap inside that no control takes drops the keyboard (text fields take their own taps). */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable accessible={false} style={style} onPress={Keyboard.dismiss}>
      {children}
    </Pressable>
  );
}
