/*
 * Signs a user in with a phone number and an SMS code. Input is held twice: React state draws it,
 * and the `live` object in a ref feeds the handlers, so the change handlers write both. `sendSms`
 * and `login` check the live values in turn, then send a request under the loading dialog. A code
 * reported as sent starts the countdown; a sign-in answer goes to `signedIn`, which closes the
 * page, sets the user and tells the listeners later. A refusal or failure ends in a toast and
 * leaves the page open for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioUtil } from '../../api';
import { isOk, isRetcodeZero } from '../../api/answer';
import { Api } from '../../api/apis';
import { asJson, isJsonMap } from '../../api/base_resp';
import { AppModels } from '../../models/app_models';
import { isSignedIn, User } from '../../models/user';
import { deviceInfo } from '../../platform/device_info';
import { AliLogUtil } from '../../utils/ali_log_util';
import { parseColor } from '../../utils/color';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { MatchUtil } from '../../utils/match_util';
import { NavigatorUtil, routeIdOf } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { getSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { VoicePromptUtil } from '../../utils/voice_prompt_util';
import { ImageCustom } from '../../widgets/custom/image_custom';
import type { RootStackParamList } from '../routes';
import { inputFocusStyle } from './input_focus_style';

export const SMS_CODE_PATH = 'api/app/login/smCode';
export const LOGIN_PATH = 'api/app/login';

/**
 * The label at rest; the countdown returns to it when it reaches zero.
 */
export const SEND_TEXT = '发送验证码';
export const COUNTDOWN_SECONDS = 60;
/** The sign-in button takes no second tap for this long, whatever became of the first. */
export const SIGN_IN_LOCK_MS = 1500;
/** The tab shell and the caller hear of the sign-in this long after the page has closed. */
export const LOGIN_EVENT_DELAY_MS = 1500;
/**
 * Both the longest text the code field takes and the length that starts a sign-in. If the limit
 * were lower than the trigger, typing would never start one.
 */
const CODE_LENGTH = 4;

/**
 * Shown for input the page stops itself, and as the fallback when an answer brings no text of its
 * own.
 */
export const TEXTS = {
  invalidTel: '无效的手机号码',
  agreementNeeded: '请先勾选下方同意《用户协议》和《隐私政策》',
  codeNeeded: '请输入验证码',
  codeSent: '验证码已发送',
  codeFailed: '验证码发送失败，请稍后再试',
  loginFailed: '登录失败，请稍后再试',
};

const ORANGE = parseColor('#FFFF9800');
const GREY = parseColor('#FF999999');
const LINK_BLUE = parseColor('#FF2F7CF6');
const DIVIDER = parseColor('#FFE5E5E5');
const TEXT_DARK = parseColor('#FF333333');
const HINT = parseColor('#FFBBBBBB');

/** A server message worth showing: any text but the empty one. */
function serverMessage(value: unknown): string | undefined {
  // The value comes from parsed JSON and may be of another type: 7 becomes "7" and 0 becomes "0".
  // Undefined for null and '' lets callers pick their fallback with `??`.
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/**
 * Tests for truth instead of using `??`, so that an empty message falls back too.
 */
function messageOf(error: { message?: string }, fallback: string): string {
  return error.message ? error.message : fallback;
}

/** The SMS sign-in page: number, four-digit code and consent to the agreement and the policy. */
export function LoginCodePage({ route }: NativeStackScreenProps<RootStackParamList, 'LoginCode'>) {
  const callback = route.params?.callback;
  // Identifies this very page in the stack, for `closePage`.
  const routeId = routeIdOf(route);
  const insets = useSafeAreaInsets();
  // Called for its subscription, not its result: a change of window size renders the page again,
  // and the `getSize` calls below are evaluated anew.
  useWindowDimensions();

  const [tel, setTel] = useState('');
  const [code, setCode] = useState('');
  const [sendText, setSendText] = useState(SEND_TEXT);
  const [agreed, setAgreed] = useState(false);
  // Lets the number field's "next" key and a sent code move the focus to the code field.
  const codeInput = useRef<TextInput>(null);

  // Handlers read the latest values from here: a sign-in started by the fourth digit must see that
  // digit, not the text of the last render.
  const live = useRef({
    tel: '',
    code: '',
    agreed: false,
    countdown: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    requestingCode: false,
    signInEnabled: true,
    mounted: true,
  }).current;

  // Sets `mounted` again because the ref outlives a cleanup when React runs the effect a second
  // time. Loading the preferences here is a head start; `login` still awaits the load before it
  // reads from them.
  useEffect(() => {
    live.mounted = true;
    VoicePromptUtil().play('login');
    void PreferenceStore.getInstance().load();
    return () => {
      live.mounted = false;
      // An interval left running would go on setting the state of a page that is gone.
      if (live.timer !== undefined) clearInterval(live.timer);
      live.timer = undefined;
    };
  }, [live]);

  // Prefers the page's own route: an answer can arrive while a web page opened from here lies on
  // top, and a plain pop acts on the top of the stack.
  const closePage = () => {
    if (routeId !== undefined) NavigatorUtil.remove(routeId);
    else NavigatorUtil.pop();
  };

  // Expects no countdown to be running, which `sendSms` ensures. While it runs, `live.timer`
  // doubles as the flag that blocks another request.
  const startCountdown = () => {
    live.countdown = COUNTDOWN_SECONDS;
    setSendText(`${live.countdown}s`);
    live.timer = setInterval(() => {
      live.countdown -= 1;
      // Ticks give 59, 58 and so on down to 1; at 0 the label is reset instead of showing "0s".
      if (live.countdown !== 0) {
        setSendText(`${live.countdown}s`);
        return;
      }
      clearInterval(live.timer);
      // Clearing the interval is not enough: `sendSms` looks at this field and would refuse
      // further codes if it kept the old id.
      live.timer = undefined;
      setSendText(SEND_TEXT);
    }, 1000);
  };

  // The number and the consent are checked before the countdown, so a bad number gets its toast
  // even while a countdown runs, and a valid tap is then dropped without one.
  const sendSms = () => {
    if (!MatchUtil.matchTel(live.tel)) {
      ToastUtil.toast(TEXTS.invalidTel);
      return;
    }
    if (!live.agreed) {
      // The agreement row sits at the bottom of the page, where an open keyboard can cover it.
      Keyboard.dismiss();
      ToastUtil.toast(TEXTS.agreementNeeded);
      return;
    }
    // One code per minute; the countdown starts only once the server has said it sent one.
    if (live.timer !== undefined || live.requestingCode) return;
    // Taken once, so the log line and the query agree.
    const number = live.tel;
    // Covers the time between the tap and the answer, when no timer blocks a second tap yet. Both
    // outcomes must reset it, or the button would stay dead.
    live.requestingCode = true;
    void AliLogUtil().sendLog(`发送短信验证码. tel: ${number}`);
    LoadingDialogUtil.show();
    void DioUtil.getInstance().request(DioUtil.get, SMS_CODE_PATH, asJson, {
      queryParameters: { tel: number },
      // Reached when an answer came, which may still be a refusal in its body.
      success: (response) => {
        live.requestingCode = false;
        LoadingDialogUtil.hide();
        const body = response.data;
        const errinfo = isJsonMap(body) ? serverMessage(body.errinfo) : undefined;
        // Retcode 0 alone is not enough: {"retcode":0,"errinfo":"号码已停用"} counts as refused and
        // shows its own text.
        const sent = isRetcodeZero(body) && isOk(body);
        if (!sent) {
          ToastUtil.toast(errinfo ?? TEXTS.codeFailed);
          return;
        }
        ToastUtil.toast(TEXTS.codeSent);
        // The user still gets the toast after leaving, but an interval started now would come
        // after the cleanup that should stop it.
        if (!live.mounted) return;
        startCountdown();
        codeInput.current?.focus();
      },
      failed: (error) => {
        live.requestingCode = false;
        LoadingDialogUtil.hide();
        ToastUtil.toast(messageOf(error, TEXTS.codeFailed));
      },
    });
  };

  // Decides what a sign-in answer means, in three steps: a refusal with `errinfo`, a record that
  // gives no signed-in user, and success. The first two return before anything is changed.
  const signedIn = (body: unknown) => {
    const errinfo = isJsonMap(body) ? body.errinfo : undefined;
    // Any `errinfo` other than null is a refusal, even an empty one; that one has no text and gets
    // the general message.
    if (errinfo !== undefined && errinfo !== null) {
      ToastUtil.toast(serverMessage(errinfo) ?? TEXTS.loginFailed);
      return;
    }
    // Stays undefined when the body is no JSON object or `fromJson` throws, so both cases end in
    // the check below.
    let user: User | undefined;
    try {
      if (isJsonMap(body)) user = User.fromJson(body);
    } catch (error) {
      // A record of another shape: nobody gets signed in and the page stays for another try.
      console.warn('the sign-in answer could not be read', error);
    }
    // A record can be readable and still name nobody, such as {"retcode":0,"tel":"13800138000"}
    // without a user id.
    if (user === undefined || !isSignedIn(user)) {
      ToastUtil.toast(TEXTS.loginFailed);
      return;
    }
    closePage();
    // Set before the home lessons load, so that the load already finds the new user.
    AppModels.currentUser().setUser(user);
    AppModels.homeLessons().load();
    // Runs from the closed page: the caller carries on where the user was stopped.
    setTimeout(() => {
      // The timer is deliberately outside the effect's cleanup, since the page is already closing
      // when it is set. The event goes out before the callback, which may be absent.
      EventBusUtil.getInstance().fire(new LoginSuccessEvent());
      callback?.();
    }, LOGIN_EVENT_DELAY_MS);
  };

  // Started by the button, by the fourth digit or by the keyboard's "done" key, so all checks live
  // here and not in those handlers.
  const login = async () => {
    // Spaces alone count as no code. The trimmed text serves this test; the code is sent as typed.
    if (live.code.trim() === '') {
      ToastUtil.toast(TEXTS.codeNeeded);
      return;
    }
    if (!MatchUtil.matchTel(live.tel)) {
      ToastUtil.toast(TEXTS.invalidTel);
      return;
    }
    Keyboard.dismiss();
    if (!live.agreed) {
      ToastUtil.toast(TEXTS.agreementNeeded);
      return;
    }
    // Copied before the first await: the fields can still change while the device details are
    // read, and the request must carry what was checked.
    const { tel: number, code: smsCode } = live;
    // Each way out from here has to hide the dialog again: the catch below and both request
    // handlers.
    LoadingDialogUtil.show();
    let description: string | null = null;
    let version = '';
    let pushToken = '';
    try {
      // The two reads differ in weight: a failed description becomes null and is sent as '', while
      // a failed version ends the sign-in in the catch.
      [description, version] = await Promise.all([
        deviceInfo.deviceDescription().catch(() => null),
        deviceInfo.appVersion(),
      ]);
      // The load begun when the page opened may still be under way, and the token is read
      // synchronously right after this.
      await PreferenceStore.getInstance().load();
      pushToken = PreferenceStore.getInstance().readString(PrefKeys.xgToken);
    } catch (error) {
      LoadingDialogUtil.hide();
      console.warn('sign-in details could not be read', error);
      ToastUtil.toast(TEXTS.loginFailed);
      return;
    }
    void AliLogUtil().sendLog(`验证码登录. tel: ${number}`);
    const system = isIOS ? 'IOS' : 'ANDROID';
    // Query entries go out in the order written here, which the tests compare as a list.
    void DioUtil.getInstance().request(DioUtil.get, LOGIN_PATH, asJson, {
      queryParameters: {
        code: smsCode,
        platform: system,
        sysinfo: '',
        tel: number,
        brand: 'TPNS',
        deviceType: system,
        token: pushToken,
        version,
        deviceInfo: description ?? '',
        appNo: 0,
      },
      success: (response) => {
        // The dialog goes first, before `signedIn` can close the page under it.
        LoadingDialogUtil.hide();
        signedIn(response.data);
      },
      failed: (error) => {
        LoadingDialogUtil.hide();
        ToastUtil.toast(messageOf(error, TEXTS.loginFailed));
      },
    });
  };

  // The lock runs on time and not on the request. A tap at 0 ms starts a sign-in, one at 1000 ms
  // is ignored, and from 1500 ms taps count again, even if the first attempt failed at once.
  const onSignInTap = () => {
    if (!live.signInEnabled) return;
    live.signInEnabled = false;
    void login();
    setTimeout(() => {
      live.signInEnabled = true;
    }, SIGN_IN_LOCK_MS);
  };

  const onTelChange = (text: string) => {
    live.tel = text;
    setTel(text);
  };

  const onCodeChange = (text: string) => {
    live.code = text;
    setCode(text);
    // Compares the exact length, so deleting the last digit and typing it again ("1234", "123",
    // "1234") starts a new attempt without the button.
    if (text.length === CODE_LENGTH) void login();
  };

  const toggleAgreement = () => {
    // Flips the live value and copies it to the state, so two quick taps before a render cancel
    // out as they should.
    live.agreed = !live.agreed;
    setAgreed(live.agreed);
  };

  // Pushed on top, so this page stays mounted with its typed text and a running countdown.
  const openPage = (url: string) => NavigatorUtil.pushPage('WebView', { url, title: null, showAppBar: true });

  // Built on each render, so both fields follow a changed window size.
  const inputStyle: TextStyle = { fontSize: getSize(16), color: TEXT_DARK, height: getSize(50) };

  return (
    <Pressable
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="login-code-page"
    >
      <View style={[styles.content, { paddingHorizontal: getSize(37.5) }]}>
        <View style={{ alignItems: 'center', marginTop: getSize(88), marginBottom: getSize(44) }}>
          <ImageCustom name="login_logo" width={120} height={120} fit="contain" scale={0.7} />
        </View>

        <TextInput
          testID="login-tel"
          style={[styles.input, inputStyle]}
          value={tel}
          onChangeText={onTelChange}
          placeholder="请输入手机号"
          placeholderTextColor={HINT}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={11}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeInput.current?.focus()}
        />
        <View style={[styles.divider, { backgroundColor: DIVIDER }]} />

        <View style={styles.codeRow}>
          <TextInput
            testID="login-code"
            ref={codeInput}
            style={[styles.input, styles.codeInput, inputStyle]}
            value={code}
            onChangeText={onCodeChange}
            placeholder="请输入验证码"
            placeholderTextColor={HINT}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={CODE_LENGTH}
            returnKeyType="done"
            onSubmitEditing={() => void login()}
          />
          <Pressable testID="login-send" accessibilityRole="button" hitSlop={8} onPress={sendSms}>
            <Text style={{ color: ORANGE, fontSize: getSize(16) }} testID="login-send-text">
              {sendText}
            </Text>
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: DIVIDER }]} />

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          onPress={onSignInTap}
          style={[styles.submit, { height: getSize(46), borderRadius: getSize(23), marginTop: getSize(48) }]}
        >
          <Text style={[styles.submitText, { fontSize: getSize(18) }]}>登录</Text>
        </Pressable>
      </View>

      <View style={[styles.agreement, { marginBottom: getSize(30) }]} testID="login-agreement">
        <Pressable
          testID="login-agree"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          hitSlop={10}
          onPress={toggleAgreement}
          style={{ marginRight: getSize(4) }}
        >
          <ImageCustom name={agreed ? 'login_check' : 'login_uncheck'} width={14} height={14} scale={0.7} />
        </Pressable>
        <Text style={[styles.agreementText, { fontSize: getSize(12) }]}>
          <Text style={{ color: GREY }}>同意</Text>
          <Text style={{ color: LINK_BLUE }} onPress={() => openPage(Api.policyUrl)} testID="login-policy">
            《用户协议》
          </Text>
          <Text style={{ color: GREY }}>以及</Text>
          <Text style={{ color: LINK_BLUE }} onPress={() => openPage(Api.privacyUrl)} testID="login-privacy">
            《隐私政策》
          </Text>
        </Text>
      </View>

      <Pressable
        testID="login-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        onPress={closePage}
        style={[styles.back, { top: insets.top + getSize(10), left: getSize(12) }]}
      >
        <ImageCustom name="back_black" width={24} height={24} scale={0.7} />
      </Pressable>
    </Pressable>
  );
}

/**
 * Created once when the module loads, so measures that depend on the screen are added inline with
 * `getSize` instead of standing here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  input: { padding: 0, ...inputFocusStyle },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  submit: { backgroundColor: '#FED550', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#7E4406', fontWeight: '500' },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  agreementText: { textAlign: 'center' },
  back: { position: 'absolute', padding: 4 },
});
