/*
 * Draws the achievements tab as a web page inside the shared `WebTab`, with a native button in its
 * bar that opens the invitation posters. The page settings in `bridgePages.achieve` go to
 * `WebTab`, while this code itself adds the share action and the pop-up request tied to tab focus.
 */
import { Pressable, StyleSheet } from 'react-native';

import { isAppInFront } from '../../utils/app_lifecycle';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PopupUtil } from '../../utils/popup_util';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { MainTab, useTabFocus } from '../main_tab_focus';
import { bridgePages } from '../webview/bridge_pages';
import { WebTab } from '../webview/web_tab';

/** Opens the invitation posters; never with a web page's item. */
function ShareAction() {
  return (
    <Pressable
      testID="achieve-share"
      accessibilityRole="button"
      accessibilityLabel="晒晒我的成就"
      hitSlop={6}
      style={styles.action}
      onPress={() => NavigatorUtil.modalPage('Share', { fissionItemId: '' })}
    >
      <ImageCustom name="home_invite" width={22} height={22} margin={[0, 4, 0, 0]} />
      <TextCustom text={'晒晒我\n的成就'} fontSize={11} lineHeight={1.2} color="#FF7E4406" />
    </Pressable>
  );
}

/** The achievements tab: the child's achievements page; its server pop-ups whenever it comes into view. */
export function AchievePage() {
  // The tab can also be selected while the app is in the background. The check runs at that
  // moment, and a request skipped there is not kept for later by this callback.
  useTabFocus(MainTab.achieve, () => {
    if (isAppInFront()) PopupUtil.loadPopup('achievement');
  });
  return (
    <WebTab
      title="成就"
      pageName="achieve2.html"
      page={bridgePages.achieve}
      action={<ShareAction />}
      testID="achieve-page"
    />
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center' },
});
