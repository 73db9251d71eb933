import { Keyboard, Pressable, type GestureResponderEvent } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

export type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

/** A browser's text field leaves its taps to the area around it: those must not blur the field. */
function onText(event: GestureResponderEvent): boolean {
  const target = event.nativeEvent.target as unknown;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** A tap inside that no control takes drops the keyboard; a tap into a text field keeps it. */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable
      accessible={false}
      style={style}
      onPress={(event) => {
        if (!onText(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
