import { NavigatorUtil } from '../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../utils/preference_store';
import { ToastUtil } from '../utils/toast_util';
import { AppModels } from './app_models';

export const SIGN_OUT_NOTICE_DELAY_MS = 3000;
export const SESSION_INVALID_NOTICE = '登录凭证失效, 请重新登录';

/**
 * The server no longer accepts the session token: a signed-in parent who has given consent is
 * signed out at once and, 3 s later, sent to the login page. The app root registers this with
 * `DioUtil` before its first request.
 */
export function signOutInvalidSession(): void {
  const currentUser = AppModels.currentUser();
  if (!currentUser.loggedIn) return;
  if (!PreferenceStore.getInstance().readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)) return;
  // Signing out at once makes every later 21000 answer of this session find nobody signed in.
  currentUser.logout();
  setTimeout(() => {
    if (NavigatorUtil.canPop()) NavigatorUtil.pop();
    ToastUtil.toast(SESSION_INVALID_NOTICE);
    NavigatorUtil.pushStandard('LoginCode', undefined);
  }, SIGN_OUT_NOTICE_DELAY_MS);
}
