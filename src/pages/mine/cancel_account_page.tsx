/*
 * Shows the risks of cancelling an account and keeps the contact button inert until the user ticks
 * the acknowledgement. One boolean decides the tick image, the button's colour and whether the
 * button has a handler at all. Once ticked, a press goes to `openContactPage`, which puts the
 * parental gate in between on iOS.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSize } from '../../utils/screen_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { TitledBar } from '../../widgets/title_bar';
import { openContactPage } from './contact_page';

/**
 * Exported together with `GREY` so that the test compares the button with the same values.
 */
export const RED = '#FFFE5B3A';
export const GREY = '#FFDCDCDC';

/**
 * "账户注销": what cancelling destroys, an acknowledgement, then the teachers' contact page, where
 * the customer service carries the cancellation out. The app itself sends nothing.
 */
export function CancelAccountPage() {
  // Called for its subscription, not its result: a change of window size renders the page again,
  // and the `getSize` calls below are evaluated anew.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Lives as long as the page is mounted: returning from the contact page finds the box as it was,
  // while opening the page anew starts unticked.
  const [riskConfirmed, setRiskConfirmed] = useState(false);

  // The image name is built from the flag: ticked gives `login_check`, unticked `login_uncheck`.
  // Unticked, the button gets `undefined` as `onPress`, so the grey colour and the missing handler
  // change together. `hitSlop` widens the small box's touch area by 10 on each side.
  return (
    <View style={styles.page} testID="cancel-account-page">
      <TitledBar title="账户注销" backTestID="cancel-account-back" />
      <View style={[styles.body, { paddingBottom: insets.bottom + getSize(40) }]}>
        <View style={{ padding: getSize(20) }}>
          <TextCustom text="注销账户后将有如下风险：" fontSize={17} fontWeight={600} color="#FF333333" />
          <TextCustom
            text="你的账号下的所有数据将被永久删除，包括但不限于已有课程、学习记录、积分记录、个人资料等。"
            fontSize={15}
            lineHeight={1.6}
            color="#FF666666"
            margin={[12, 0, 0, 0]}
          />
        </View>
        <View style={styles.lower}>
          <View style={styles.tickLine}>
            <Pressable
              testID="cancel-account-tick"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: riskConfirmed }}
              hitSlop={10}
              onPress={() => setRiskConfirmed((ticked) => !ticked)}
            >
              <ImageCustom
                testID={riskConfirmed ? 'cancel-account-ticked' : 'cancel-account-unticked'}
                name={`login_${riskConfirmed ? '' : 'un'}check`}
                width={14}
                height={14}
              />
            </Pressable>
            <TextCustom
              text={'\uFE0F我已清楚风险，确定继续注销账号'}
              fontSize={13}
              color="#FF666666"
              margin={[0, 0, 0, 6]}
            />
          </View>
          <DivCustom
            testID="cancel-account-contact"
            width={300}
            height={44}
            radius={22}
            color={riskConfirmed ? RED : GREY}
            margin={[16, 0, 0, 0]}
            alignX="center"
            alignY="center"
            onPress={riskConfirmed ? openContactPage : undefined}
          >
            <TextCustom text="联系客服注销" fontSize={16} fontWeight={500} color="#FFFFFFFF" />
          </DivCustom>
        </View>
      </View>
    </View>
  );
}

/**
 * `space-between` holds the warning at the top of `body` and pushes the tick line and button to
 * its bottom, above the inset padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'space-between' },
  lower: { alignItems: 'center' },
  tickLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
