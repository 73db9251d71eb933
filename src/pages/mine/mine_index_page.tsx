/*
 * Draws the mine tab and refreshes it each time it is shown. Mounting sends the iOS version check
 * once; coming into view asks for the notification permission, reloads the account and loads the
 * pop-ups. The permission answer and the user's closing of the banner are two separate flags, and
 * the banner needs both to allow it. The hooks run signed in or out; only the drawing differs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DioUtil } from '../../api';
import { asJson } from '../../api/base_resp';
import { useCurrentUser } from '../../models/app_models';
import { deviceInfo } from '../../platform/device_info';
import { permissions } from '../../platform/permissions';
import { AliLogUtil } from '../../utils/ali_log_util';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { PopupUtil } from '../../utils/popup_util';
import { getSize } from '../../utils/screen_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { MineInfoHeader } from '../../widgets/mine/mine_info_header';
import { useMiniPlayerRoom } from '../../widgets/mini_audio_player';
import { NotloginWidget } from '../../widgets/notlogin_widget';
import { MainTab, useTabVisibility } from '../main_tab_focus';
import { openContactPage } from './contact_page';

export const VERIFY_CHECK_PATH = 'api/minigame/verifyCheck';

/**
 * Also handed over directly as a rejection handler, so it must take anything thrown, not only an
 * `Error`.
 */
function printFailure(error: unknown): void {
  console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
}

/** iOS tells the server which version runs, once per tab shell; the answer is not used. */
function verifyCheck(): void {
  if (!isIOS) return;
  // A version that cannot be read is printed and no request goes out.
  deviceInfo.appVersion().then((version) => {
    void DioUtil.getInstance().request(
      DioUtil.get,
      `${VERIFY_CHECK_PATH}?version=${version}&platform=IOS`,
      asJson,
    );
  }, printFailure);
}

/**
 * The page is pushed first and the log is not awaited, so a slow log cannot hold up the tap.
 */
function openSetup(): void {
  NavigatorUtil.pushPage('MineSetup', undefined);
  void AliLogUtil().sendLog('点击设置', { logModule: 'mine' });
}

/**
 * The mine tab: the child's header, the notification banner while the permission is missing, and
 * the rows to the teachers' contact page and the settings. Signed out, only the sign-in placeholder.
 */
export function MineIndexPage() {
  const currentUser = useCurrentUser();
  const playerRoom = useMiniPlayerRoom();
  // Both flags last as long as the tab shell: a closed banner stays closed until the next start.
  const [pushPermissionGranted, setPushPermissionGranted] = useState(true);
  // The banner shows only while the permission is missing and this is still true. The permission
  // flag starts as granted, so no banner flashes up before the first answer.
  const [showPushBanner, setShowPushBanner] = useState(true);
  // Lets an answer that arrives after unmounting be dropped instead of set as state.
  const mounted = useRef(true);

  // Shared by the focus steps and the return from the settings. It catches its own failure, so
  // callers need not handle one; it uses only a ref and a setter, so the empty dependency list
  // cannot go stale.
  const checkPushPermission = useCallback(async () => {
    try {
      const granted = await permissions.notificationsGranted();
      if (mounted.current) setPushPermissionGranted(granted);
    } catch (error) {
      // No answer: the banner stays as it was.
      printFailure(error);
    }
  }, []);

  // The empty list ties the version check to the mount, not to each showing. The ref is set to
  // true here as well as at its creation because the cleanup leaves it false, and React's
  // development strict mode runs cleanup and effect again on the same instance.
  useEffect(() => {
    mounted.current = true;
    verifyCheck();
    return () => {
      mounted.current = false;
    };
  }, []);

  // None of the three waits for another. The inline function may be new on each render: the hook
  // keeps the latest one in a ref and does not run it for a mere redraw.
  useTabVisibility(MainTab.mine, () => {
    void checkPushPermission();
    currentUser.loadUserInfo();
    PopupUtil.loadPopup('my');
  });

  // When the settings cannot be opened, the failure is printed and no new check follows. A later
  // return to the foreground checks again through `useTabVisibility`.
  const openPushSettings = () => {
    // The web asks for the permission right here: check again once it has been answered.
    permissions.openAppSettings().then(checkPushPermission, printFailure);
  };

  return (
    <View style={[styles.page, !currentUser.loggedIn && styles.signedOut]} testID="mine-index-page">
      {currentUser.loggedIn ? (
        <ScrollView
          bounces={false}
          overScrollMode="never"
          testID="mine-scroll"
          contentContainerStyle={{ paddingBottom: playerRoom }}
        >
          <MineInfoHeader />
          {!pushPermissionGranted && showPushBanner ? (
            <PushBanner onClose={() => setShowPushBanner(false)} onOpen={openPushSettings} />
          ) : null}
          <DivCustom color="#FFFFFFFF" radius={12} margin={[12, 16, 24, 16]} padding={[4, 0, 4, 0]}>
            <MineRow
              icon="mine_feedback"
              label="问题反馈"
              testID="mine-row-feedback"
              onTap={openContactPage}
            />
            <MineRow icon="mine_setting" label="设置" testID="mine-row-setup" onTap={openSetup} />
          </DivCustom>
        </ScrollView>
      ) : (
        <NotloginWidget />
      )}
    </View>
  );
}

function PushBanner({ onClose, onOpen }: { onClose: () => void; onOpen: () => void }) {
  // The value is not needed: the call makes the banner render again when the window changes, so
  // the `getSize` calls below are worked out anew.
  useWindowDimensions();
  return (
    <DivCustom
      testID="mine-push-banner"
      color="#FFFFF8DD"
      radius={12}
      margin={[12, 16, 0, 16]}
      padding={[12, 12, 12, 8]}
      style={styles.banner}
    >
      <Pressable
        testID="mine-push-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={10}
        onPress={onClose}
        style={{ padding: getSize(4) }}
      >
        <ImageCustom name="mine_push_close" width={14} height={14} />
      </Pressable>
      <View style={[styles.bannerText, { marginHorizontal: getSize(8) }]}>
        <TextCustom
          text={'打开推送，\n及时收到内容更新和上课提醒'}
          fontSize={13}
          lineHeight={1.5}
          color="#FF7E4406"
        />
      </View>
      <DivCustom
        testID="mine-push-open"
        color="#FFFED550"
        radius={14}
        height={28}
        padding={[0, 14, 0, 14]}
        alignX="center"
        alignY="center"
        onPress={onOpen}
      >
        <TextCustom text="去开启" fontSize={13} fontWeight={500} color="#FF7E4406" />
      </DivCustom>
    </DivCustom>
  );
}

/**
 * One tappable line: icon, label taking the free width, arrow at the end. The label doubles as the
 * accessibility name.
 */
function MineRow({
  icon,
  label,
  testID,
  onTap,
}: {
  icon: string;
  label: string;
  testID: string;
  onTap: () => void;
}) {
  // Called for its redraw on a window change, as in `PushBanner`.
  useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.row, { height: getSize(54), paddingHorizontal: getSize(16) }]}
    >
      <ImageCustom name={icon} width={22} height={22} />
      <View style={[styles.rowLabel, { marginLeft: getSize(12) }]}>
        <TextCustom text={label} fontSize={15} color="#FF333333" />
      </View>
      <ImageCustom name="home_arrow" width={12} height={12} />
    </Pressable>
  );
}

/**
 * Made once when the module loads, so it holds only values that do not depend on the window; sizes
 * from `getSize` are given inline at render. `signedOut` comes after `page` in the style array and
 * so overrides its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFF7F7F7') },
  signedOut: { backgroundColor: '#FFFFFF' },
  banner: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1 },
});
