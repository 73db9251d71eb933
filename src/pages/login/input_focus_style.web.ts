import type { TextStyle } from 'react-native';

/** The browser's focus ring would cover the dividers under the fields; the caret shows the focus. */
export const inputFocusStyle = { outlineStyle: 'none' } as unknown as TextStyle;
