/*
 * Draws the settings page and keeps its switches, cache size and version in local state. Opening
 * it starts four independent loads (notification permission, stored preferences, app version,
 * cache size), and each one writes its state only while the page is still mounted. The switch
 * handlers change the state first and then store the opposite value, because the preferences are
 * kept as "disable" flags. Clearing the cache and signing out hand the work to other modules and
 * then bring the page in line with the outcome.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Api } from '../../api/apis';
import { AppModels } from '../../models/app_models';
import { deviceInfo } from '../../platform/device_info';
import { permissions } from '../../platform/permissions';
import { pushService } from '../../platform/push_service';
import { AliLogUtil } from '../../utils/ali_log_util';
import { startPushService } from '../../utils/message_plugin';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil, routeIdOf } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { getSizeWithScale } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { FootButton } from '../../widgets/mine/foot_button';
import { LabeledRow, type LabeledRowProps } from '../../widgets/mine/labeled_row';
import { SetupSwitch } from '../../widgets/mine/setup_switch';
import { TitledBar } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';
import { clearCache, MINE_SETUP_LOG, renderSize, temporaryFolderCache } from './mine_cache';

/**
 * Shown until the first measurement arrives, and again after a clearing that reports success,
 * which saves measuring a second time.
 */
const NO_CACHE = '0.00B';
/** The tablet factor of every length of the page's rows and button. */
const SCALE = 0.7;

/**
 * A rejection can carry any value, so what is not an `Error` goes through `String`: a rejected
 * `undefined` prints as "undefined" instead of throwing here.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Serves as the rejection handler of the permission and version loads, so a failed load leaves the
 * initial state standing: permission granted, version empty.
 */
function printFailure(error: unknown): void {
  console.log(`Failed: '${messageOf(error)}'.`);
}

function log(message: string): void {
  void AliLogUtil().sendLog(message, { logModule: MINE_SETUP_LOG });
}

function openAgreement(menuItem: 'policy' | 'privacy', url: string): void {
  mobclickEvent('settings', { menu_item: menuItem });
  NavigatorUtil.pushPage('WebView', { url, title: null, showAppBar: true });
}

/** "设置": the music and push switches, the cache, the version, the agreements and the sign-out. */
export function MineSetupPage({ route }: NativeStackScreenProps<RootStackParamList, 'MineSetup'>) {
  const routeId = routeIdOf(route);
  // Called for its subscription alone: a change of window size renders the page again, and the
  // `getSizeWithScale` calls below are then made anew.
  useWindowDimensions();
  const [appVersion, setAppVersion] = useState('');
  const [cacheSize, setCacheSize] = useState(NO_CACHE);
  const [bgmOn, setBgmOn] = useState(false);
  // Both push states start as true, so the push switch is drawn on until a load says otherwise,
  // while the music switch starts off.
  const [pushPermissionGranted, setPushPermissionGranted] = useState(true);
  const [pushOn, setPushOn] = useState(true);
  // Refs, not state: callbacks that outlive a render must read the current value, and changing it
  // needs no new render.
  const alive = useRef(true);
  const clearing = useRef(false);

  // With no dependencies the function keeps its identity, so the effect below runs on mount and
  // not after each render. It catches its own failures, which lets callers ignore the promise.
  const loadCache = useCallback(async () => {
    try {
      const bytes = await temporaryFolderCache.size();
      if (alive.current) setCacheSize(renderSize(bytes));
    } catch (error) {
      // Unmeasurable: the row keeps what it shows.
      printFailure(error);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup leaves the ref false, and React may run an effect again
    // on the same instance, as Strict Mode does in development.
    alive.current = true;
    permissions.notificationsGranted().then((granted) => {
      if (alive.current) setPushPermissionGranted(granted);
    }, printFailure);
    const prefs = PreferenceStore.getInstance();
    // The flags are read only after `load` has finished. They are inverted on the way in: a stored
    // `disableBGM` of true gives `bgmOn` false.
    void prefs.load().then(() => {
      if (!alive.current) return;
      setBgmOn(!prefs.readBool(PrefKeys.disableBGM));
      setPushOn(!prefs.readBool(PrefKeys.disablePush));
    });
    deviceInfo.appVersion().then((version) => {
      if (alive.current) setAppVersion(version);
    }, printFailure);
    void loadCache();
    return () => {
      alive.current = false;
    };
  }, [loadCache]);

  const onMusicChange = (value: boolean) => {
    mobclickEvent('settings', { menu_item: 'bgm' });
    setBgmOn(value);
    void PreferenceStore.getInstance().writeBool(PrefKeys.disableBGM, !value);
  };

  const onPushChange = (value: boolean) => {
    // Without the permission a tap changes neither the state, the service nor the stored
    // preference. The switch stays off, since its value is `pushOn && pushPermissionGranted`: true
    // and false give false.
    if (!pushPermissionGranted) {
      ToastUtil.toast('请先开启通知权限');
      return;
    }
    setPushOn(value);
    if (value) startPushService();
    else pushService.stop();
    void PreferenceStore.getInstance().writeBool(PrefKeys.disablePush, !value);
  };

  const onClearTap = async () => {
    // One clearing at a time: a second tap would report before the first one is done.
    if (clearing.current) return;
    clearing.current = true;
    try {
      // Only a reported success may show the empty size at once; otherwise the folder is measured
      // again, so the row tells what is left. The `finally` frees the guard even when the clearing
      // throws, or later taps would be ignored.
      if (await clearCache()) {
        if (alive.current) setCacheSize(NO_CACHE);
      } else {
        await loadCache();
      }
    } finally {
      clearing.current = false;
    }
  };

  const signOut = () => {
    log('用户退出登录');
    AppModels.currentUser().logout();
    // Leaves by this screen's own route id when there is one, and falls back to a plain pop when
    // there is none.
    if (routeId !== undefined) NavigatorUtil.remove(routeId);
    else NavigatorUtil.pop();
  };

  return (
    <View style={styles.page} testID="mine-setup-page">
      <TitledBar title="设置" backTestID="mine-setup-back" />
      <ScrollView bounces={false} overScrollMode="never">
        <SetupRow label="背景音乐">
          <SetupSwitch
            testID="setup-music-switch"
            value={bgmOn}
            onValueChange={onMusicChange}
            unit={getSizeWithScale(1, SCALE)}
          />
        </SetupRow>
        <SetupRow label="推送通知">
          <SetupSwitch
            testID="setup-push-switch"
            value={pushOn && pushPermissionGranted}
            onValueChange={onPushChange}
            unit={getSizeWithScale(1, SCALE)}
          />
        </SetupRow>
        <SetupRow label="清理缓存" testID="setup-clear-cache" onTap={() => void onClearTap()}>
          <TextCustom
            testID="setup-cache-size"
            text={cacheSize}
            fontSize={14}
            color="#FF999999"
            scale={SCALE}
          />
        </SetupRow>
        <SetupRow label="版本号">
          <TextCustom
            testID="setup-version"
            text={`v ${appVersion}`}
            fontSize={14}
            color="#FF999999"
            scale={SCALE}
          />
        </SetupRow>
        <SetupRow
          label="用户协议"
          testID="setup-policy"
          arrow
          onTap={() => openAgreement('policy', Api.policyUrl)}
        />
        <SetupRow
          label="隐私政策"
          testID="setup-privacy"
          arrow
          onTap={() => openAgreement('privacy', Api.privacyUrl)}
        />
        <SetupRow
          label="证照信息"
          testID="setup-icp"
          arrow
          onTap={() => NavigatorUtil.pushPage('Icp', undefined)}
        />
        <SetupRow
          label="注销账号"
          testID="setup-cancel-account"
          arrow
          onTap={() => NavigatorUtil.pushPage('CancelAccount', undefined)}
        />
        <View
          style={[
            styles.signOutBox,
            { marginTop: getSizeWithScale(190, SCALE), marginBottom: getSizeWithScale(40, SCALE) },
          ]}
        >
          <FootButton testID="setup-sign-out" text="退出登录" scale={SCALE} onPress={signOut} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `arrow` is taken out so that it does not reach `LabeledRow`. `scale` comes after the spread and
 * therefore wins over one passed by a caller. A row with both children and an arrow shows the
 * arrow last.
 */
function SetupRow({ arrow, children, ...row }: LabeledRowProps & { arrow?: boolean }) {
  return (
    <LabeledRow {...row} scale={SCALE}>
      {children}
      {arrow ? <ImageCustom name="arrow_gray" width={12} height={12} scale={SCALE} /> : null}
    </LabeledRow>
  );
}

/**
 * Evaluated once when the module loads, so lengths that depend on the window are computed in the
 * render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  signOutBox: { alignItems: 'center' },
});
