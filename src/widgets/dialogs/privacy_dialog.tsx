/*
 * Asks a new user to accept the agreement and the privacy policy, offering two buttons and no
 * close icon. `showPrivacyDialog` puts the content into the shared dialog shell and supplies both
 * button handlers, while the content component only lays them out. Agreeing runs the caller's
 * callback and then closes; declining tries to end the app and otherwise leaves the dialog
 * standing with a toast. The two links open pages without closing the dialog, so the question
 * stays unanswered meanwhile.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api/apis';
import { parseColor } from '../../utils/color';
import { leaveApp } from '../../utils/leave_app';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isTablet } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { TextCustom } from '../custom/text_custom';
import {
  Centered,
  DialogCard,
  dialogSize,
  PillButton,
  showPopDialog,
  type DialogCallback,
} from './dialog_shell';

export const PRIVACY_TEXT_START = '欢迎来到苔羽学堂，请你在使用前务必阅读';
/**
 * Continues the sentence right after the second link, hence the leading comma; the opening text
 * likewise stops where the first link begins.
 */
export const PRIVACY_TEXT_END =
  '，点击同意按钮代表你已知悉并同意前述政策及以下约定：\n' +
  '1. 为向您提供基本服务，我们会遵守正当、合法、必要的原则收集和使用必要的信息。\n' +
  '2. 为保障你的账号安全、数据统计和向你推送内容和服务信息，我们可能会收集和使用你的设备信息。\n' +
  '3. 上述权限及摄像头、相册、GPS等敏感权限均不会默认或强制开启收集信息。\n' +
  '4. 我们已使用符合业界标准的安全防护措施保护你的个人信息。';

/** Shown where the platform does not let an app end itself (iOS, the browser). */
export const EXIT_UNAVAILABLE_MESSAGE = '无法自动退出，请手动关闭苔羽学堂';

/**
 * Does not touch the dialog's `close`, so reading a policy counts neither as consent nor as
 * refusal.
 */
function openPage(url: string): void {
  NavigatorUtil.pushPage('WebView', { url, title: null, showAppBar: true });
}

function PrivacyContent({ agree, decline }: { agree: () => void; decline: () => void }) {
  const fontSize = dialogSize(13);
  // Both links take the paragraph's own size, so they stay level with the text around them.
  const link = [styles.link, { fontSize }];
  return (
    <Centered>
      <DialogCard width={296} height={isTablet() ? 410 : 432} padding={[24, 20, 24, 20]}>
        <TextCustom text="个人信息保护提示" fontSize={16} fontWeight={700} color="#FF333333" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text
            allowFontScaling={false}
            style={[styles.paragraph, { fontSize, lineHeight: fontSize * 1.6 }]}
            testID="privacy-text"
          >
            {PRIVACY_TEXT_START}
            <Text allowFontScaling={false} style={link} onPress={() => openPage(Api.policyUrl)}>
              《苔羽学堂用户协议》
            </Text>
            以及
            <Text allowFontScaling={false} style={link} onPress={() => openPage(Api.privacyUrl)}>
              《用户隐私政策》
            </Text>
            {PRIVACY_TEXT_END}
          </Text>
        </ScrollView>
        <View style={[styles.buttons, { gap: dialogSize(17) }]}>
          <PillButton text="不同意退出" color="#FFDADADA" width={120} onPress={decline} />
          <PillButton text="同意" width={120} onPress={agree} />
        </View>
      </DialogCard>
    </Centered>
  );
}

/**
 * The privacy-consent dialog: the first thing a new user meets. "同意" runs `onAgree` and closes;
 * the splash page's `onAgree` stores the consent, the dialog stores nothing.
 */
export function showPrivacyDialog(onAgree: DialogCallback): void {
  showPopDialog({
    dismissOnTap: false,
    content: ({ close, guard }) => (
      <PrivacyContent
        agree={guard(() => {
          // Runs while the dialog is still open. If it throws, the `close()` below is not reached
          // and the dialog stays; nothing here waits for asynchronous work it starts.
          onAgree(close);
          close();
        })}
        decline={guard(() => {
          // Nothing is stored, so the next start asks again.
          if (!leaveApp(0)) ToastUtil.toast(EXIT_UNAVAILABLE_MESSAGE);
        })}
      />
    ),
  });
}

/**
 * `flex: 1` gives the text the height left between heading and buttons in the fixed-height card,
 * so long text scrolls instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch', marginVertical: 12 },
  scrollContent: { flexGrow: 1 },
  paragraph: { color: parseColor('#FF666666') },
  link: { color: parseColor('#FFFFA91C') },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
