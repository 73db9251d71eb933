import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseColor } from '../utils/color';
import { NavigatorUtil } from '../utils/navigator_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

const BAR_HEIGHT = 44;

/**
 * The yellow title bar of the pushed pages: `children` (the title) centred on the whole bar under
 * the status bar, a back arrow that closes the page and, when given, `trailing` at the right end.
 */
export function TitleBar({
  backTestID,
  children,
  trailing,
}: {
  backTestID: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      <View style={styles.titleBox}>{children}</View>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        style={styles.back}
        onPress={() => NavigatorUtil.pop()}
      >
        <ImageCustom name="back_black" width={24} height={24} />
      </Pressable>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** The title bar with a plain one-line title, as most pushed pages have it. */
export function TitledBar({ title, backTestID }: { title: string; backTestID: string }) {
  return (
    <TitleBar backTestID={backTestID}>
      <TextCustom
        text={title}
        fontSize={17}
        fontWeight={500}
        color="#FF333333"
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
      />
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
  trailing: { marginLeft: 'auto', paddingRight: 12 },
});
