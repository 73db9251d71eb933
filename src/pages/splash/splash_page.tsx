import { Image } from 'expo-image';
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DioUtil } from '../../api';
import { isRetcodeZero } from '../../api/answer';
import { asJson, isJsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { crashReporter, type CrashReporterStartOptions } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { Countdown } from '../../utils/countdown';
import { regSDK } from '../../utils/message_plugin';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { getSizeWithScale } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { imageAsset } from '../../widgets/custom/image_custom';
import { showPrivacyDialog } from '../../widgets/pop_dialog';

export const REFRESH_TOKEN_PATH = 'api/app/login/freshToken';
export const SPLASH_COUNTDOWN_MS = 2000;
export const SPLASH_TICK_MS = 1000;
/** A first run shows the consent dialog this long after the preferences are loaded. */
export const PRIVACY_DIALOG_DELAY_MS = 300;
export const RELOGIN_TEXT = '身份验证失败，请重新登录';

/** The crash reporter's start on Android: upgrade checks by the reporter, nothing else of its extras. */
export const CRASH_REPORTER_OPTIONS: CrashReporterStartOptions = {
  channel: null,
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: true,
};

const LOG_MODULE = 'splashPage';

function log(message: string): void {
  void AliLogUtil().sendLog(message, { logModule: LOG_MODULE });
}

/**
 * The first screen of every run: consent on the first run, the session token refresh, two seconds
 * of countdown, then the tab shell in its place.
 */
export function SplashPage() {
  const window = useWindowDimensions();
  const routeKey = useRoute().key;

  useEffect(() => {
    const prefs = PreferenceStore.getInstance();
    let disposed = false;
    let refreshFailed = false;
    let dialogTimer: ReturnType<typeof setTimeout> | undefined;

    const refreshToken = () => {
      const currentUser = AppModels.currentUser();
      if (!currentUser.user.token) return;
      // The answer belongs to the session it was asked for; a sign-out meanwhile makes it moot.
      const session = currentUser.session;
      log('刷新Token.');
      void DioUtil.getInstance().request(DioUtil.get, REFRESH_TOKEN_PATH, asJson, {
        success: (response) => {
          if (!currentUser.isCurrentSession(session)) return;
          const body = isJsonMap(response.data) ? response.data : {};
          if (isRetcodeZero(body)) {
            currentUser.applyRefreshedToken(session, typeof body.token === 'string' ? body.token : undefined);
            log('token刷新成功');
          } else {
            refreshFailed = true;
            log(`token刷新失败. retcode: ${String(body.retcode ?? null)}`);
          }
        },
        failed: (error) => {
          if (!currentUser.isCurrentSession(session)) return;
          log(`token刷新失败. err: ${error.message}`);
          refreshFailed = true;
        },
      });
    };

    const switchRootView = () => {
      if (!isIOS) crashReporter.start(config.crashReporterAppId, CRASH_REPORTER_OPTIONS);
      // A push may already have opened a page over the splash: replace the splash, not that page.
      NavigatorUtil.replace('MainIndex', undefined, routeKey);
      const currentUser = AppModels.currentUser();
      if (refreshFailed && currentUser.loggedIn && prefs.readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)) {
        ToastUtil.toast(RELOGIN_TEXT);
        currentUser.logout();
        NavigatorUtil.pushPage('LoginCode', undefined);
      }
    };

    const countdown = new Countdown(
      SPLASH_TICK_MS,
      (remainingMs) => {
        if (Math.floor(remainingMs / 1000) === 0) switchRootView();
      },
      SPLASH_COUNTDOWN_MS,
    );

    // Both waits end on the same load, in this order: the advert and the refresh go out before
    // the consent check.
    void prefs.load().then(() => {
      if (disposed) return;
      AppModels.adModel().load();
      refreshToken();
    });

    void prefs.load().then(() => {
      if (disposed) return;
      if (prefs.readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)) {
        countdown.start();
        return;
      }
      dialogTimer = setTimeout(() => {
        showPrivacyDialog(() => {
          countdown.start();
          void prefs.writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, true);
          regSDK();
        });
      }, PRIVACY_DIALOG_DELAY_MS);
    });

    return () => {
      disposed = true;
      clearTimeout(dialogTimer);
      countdown.cancel();
    };
  }, [routeKey]);

  const pic = imageAsset('splash_pic');
  const logo = imageAsset('splash_logo');
  const bandHeight = getSizeWithScale(146.5, 0.5);
  return (
    <View style={styles.page} testID="splash-page">
      <View style={styles.center}>
        {pic !== undefined ? (
          // The same picture as placeholder: expo-image draws that in its first pass, its picture
          // only in the next one, and this is the first thing a run shows.
          <Image
            source={pic}
            placeholder={pic}
            placeholderContentFit="contain"
            loading="eager"
            priority="high"
            contentFit="contain"
            style={{ width: 375, height: 461, maxWidth: window.width }}
          />
        ) : null}
      </View>
      <View style={[styles.band, { height: bandHeight }]}>
        {logo !== undefined ? (
          <Image
            source={logo}
            placeholder={logo}
            placeholderContentFit="contain"
            loading="eager"
            priority="high"
            contentFit="contain"
            style={[styles.logo, { width: 195, height: 52.5 }]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  logo: { position: 'absolute', bottom: 42 },
});
