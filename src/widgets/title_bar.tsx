import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseColor } from '../utils/color';
import { NavigatorUtil } from '../utils/navigator_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

/** The bar's own height, under the status bar. */
export const BAR_HEIGHT = 44;

export type TitleBarProps =
  | { backTestID: string; action?: ReactNode; children: ReactNode }
  /** The tab pages' bar: nothing to go back to. */
  | { back: false; action?: ReactNode; children: ReactNode };

/**
 * The yellow title bar of the pushed pages: `children` (the title) centred on the whole bar under
 * the status bar, a back arrow that closes the page and, at the trailing edge, the page's action.
 */
export function TitleBar(props: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      <View style={styles.titleBox}>{props.children}</View>
      {'backTestID' in props ? (
        <Pressable
          testID={props.backTestID}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.back}
          onPress={() => NavigatorUtil.pop()}
        >
          <ImageCustom name="back_black" width={24} height={24} />
        </Pressable>
      ) : null}
      {props.action !== undefined ? <View style={styles.action}>{props.action}</View> : null}
    </View>
  );
}

/**
 * The bar's title text, one style for every title bar (and the loading page that stands in for a
 * screen, so the title stays put when the screen arrives): one line, cut short with an ellipsis.
 */
export function TitleText({ text, testID }: { text: string; testID?: string }) {
  return (
    <TextCustom
      testID={testID}
      text={text}
      fontSize={16}
      fontWeight={700}
      color="#FF333333"
      maxLines={1}
      overflow="ellipsis"
      textAlign="center"
    />
  );
}

/** The title bar with a plain one-line title, as most pushed pages have it. */
export function TitledBar({ title, backTestID }: { title: string; backTestID: string }) {
  return (
    <TitleBar backTestID={backTestID}>
      <TitleText text={title} />
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: parseColor('#FFFED550'), flexDirection: 'row', alignItems: 'center' },
  // Clear of the back arrow on either side, so a long title never runs under it.
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  back: { width: 48, height: BAR_HEIGHT, justifyContent: 'center', paddingLeft: 12 },
  action: { marginLeft: 'auto', height: BAR_HEIGHT, justifyContent: 'center', paddingRight: 12 },
});
