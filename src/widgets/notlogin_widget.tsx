/*
 * Fills the space it is given with a centred column: a picture, a request to log in, and a button
 * that pushes the LoginCode page. It takes no props and does not check the login state, so the
 * caller decides when to show it. The button and its label both use scale 1, which keeps them in
 * proportion on tablets.
 */
import { StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '../utils/navigator_util';
import { DivCustom } from './custom/div_custom';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

/** Shown in place of a screen's content while nobody is signed in; its button opens the login page. */
export function NotloginWidget() {
  return (
    <View style={styles.column} testID="notlogin-widget">
      <DivCustom />
      <ImageCustom name="notlogin" width={120} margin={[0, 0, 22, 0]} />
      <TextCustom text="请登录" color="#FF898989" fontSize={16} />
      <DivCustom
        testID="notlogin-button"
        width={300}
        height={40}
        color="#FFFED550"
        radius={20}
        margin={[61]}
        alignX="center"
        alignY="center"
        scale={1}
        onPress={() => NavigatorUtil.pushPage('LoginCode', undefined)}
      >
        <TextCustom text="登录/注册" fontSize={18} fontWeight={500} color="#FF7E4406" scale={1} />
      </DivCustom>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
