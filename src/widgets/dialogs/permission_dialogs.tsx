import { StyleSheet } from 'react-native';

import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import {
  Centered,
  CloseIcon,
  DialogCard,
  PillButton,
  showPopDialog,
  type DialogCallback,
} from './dialog_shell';

/**
 * Asks for the microphone permission in the system settings. "确定" runs `ok`, which closes it; the
 * close icon and a tap anywhere beside "确定", the card included, close it without running anything.
 */
export function showMicphonePermission(ok: DialogCallback): void {
  showPopDialog({
    dismissOnTap: true,
    content: ({ close, guard }) => (
      <>
        <Centered>
          <DialogCard width={260} height={167} radius={18} padding={[36, 24, 24, 24]} style={styles.spread}>
            <TextCustom
              text="请到设置里面，打开麦克风的权限。"
              fontSize={16}
              fontWeight={700}
              color="#FF333333"
              textAlign="center"
            />
            <PillButton text="确定" width={180} onPress={guard(() => ok(close))} />
          </DialogCard>
        </Centered>
        <CloseIcon onPress={close} />
      </>
    ),
  });
}

/** Asks to switch push notifications on: "去开启" closes and runs `onOpen`, the close icon `onClose`. */
export function showPushPermissionDialog(onOpen: DialogCallback, onClose: DialogCallback): void {
  showPopDialog({
    dismissOnTap: false,
    content: ({ close }) => (
      <>
        <Centered>
          <DialogCard width={260} height={278} radius={18} padding={[28, 20, 24, 20]} style={styles.spread}>
            <TextCustom
              text={'打开推送，及时收到内容\n更新和上课提醒'}
              fontSize={16}
              fontWeight={700}
              color="#FF333333"
              textAlign="center"
              lineHeight={1.4}
            />
            <ImageCustom name="push_permission_dialog" width={173} />
            <PillButton
              text="去开启"
              width={180}
              onPress={() => {
                if (close()) onOpen(close);
              }}
            />
          </DialogCard>
        </Centered>
        <CloseIcon
          onPress={() => {
            if (close()) onClose(close);
          }}
        />
      </>
    ),
  });
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
});
