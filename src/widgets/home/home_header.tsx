import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '../../models/app_models';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

export const SIGNED_OUT_NAME = '未登录';

const AVATAR = 40;

/**
 * Who is learning: the child's avatar and name, or a grey disc and "未登录". It follows the account
 * by itself, so the home page never has to redraw it.
 */
export function HomeHeaderWidget() {
  const currentUser = useCurrentUser();
  const insets = useSafeAreaInsets();
  const loggedIn = currentUser.loggedIn;
  const { avatar, childName } = currentUser.user;
  const disc = getSizeWithScale(AVATAR, 0.7);

  return (
    <View
      testID="home-header"
      style={[
        styles.row,
        { paddingTop: insets.top + getSize(10), paddingLeft: getSize(20), paddingRight: getSize(23) },
      ]}
    >
      <Pressable
        testID="home-header-avatar"
        accessibilityRole="button"
        accessibilityLabel="头像"
        // A signed-in parent has nothing to do here; the disc only leads signed-out ones to sign in.
        onPress={loggedIn ? undefined : () => NavigatorUtil.pushPage('LoginCode', undefined)}
        style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2, marginBottom: getSize(4) }]}
      >
        {loggedIn && avatar ? (
          <ImageCustom testID="home-header-picture" url={avatar} width={AVATAR} height={AVATAR} fit="cover" />
        ) : null}
      </Pressable>
      <View style={[styles.name, { marginLeft: getSize(4), marginBottom: getSize(4) }]}>
        <TextCustom
          testID="home-header-name"
          text={loggedIn ? (childName ?? '') : SIGNED_OUT_NAME}
          fontSize={14}
          fontWeight={500}
          color="#FF333333"
          maxLines={1}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: { backgroundColor: parseColor('#FFEEEEEE'), overflow: 'hidden' },
  name: { flexShrink: 1 },
});
