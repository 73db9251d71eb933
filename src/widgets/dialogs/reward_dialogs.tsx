import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { EventBusUtil, TabChangeEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { DEFAULT_BARRIER_COLOR } from '../dialog_route';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import {
  Centered,
  CloseIcon,
  DialogCard,
  dialogSize,
  PillButton,
  showPopDialog,
  type DialogCallback,
  type DialogClose,
} from './dialog_shell';

const SQUARE_TAB = 2;

/**
 * Where every VIP prompt leads: closes the dialog when given its `close`, switches to the square
 * tab and goes back to the first screen (which would remove the dialog anyway).
 */
export function openSquareTab(close?: DialogClose): void {
  close?.();
  EventBusUtil.getInstance().fire(new TabChangeEvent(SQUARE_TAB));
  NavigatorUtil.popToTop();
}

/**
 * The VIP-needed dialog of every locked item. "马上开通" runs `onOpen` and leaves the closing to
 * it; the close icon and a tap beside the controls close it and run `dismissCallback`.
 */
export function showAudioPremiumDialog(
  onOpen: DialogCallback,
  title: string,
  { dismissCallback }: { dismissCallback?: DialogCallback } = {},
): void {
  showPopDialog({
    dismissOnTap: true,
    dismissCallback,
    content: ({ close, guard }) => (
      <>
        <Centered>
          <DialogCard
            width={260}
            radius={18}
            padding={[62, 20, 24, 20]}
            picture={{ name: 'dialog_premium_icon', width: 120, height: 100, overlap: 50 }}
          >
            <TextCustom text={title} fontSize={16} fontWeight={700} color="#FF333333" textAlign="center" />
            <TextCustom
              text={'这里需要VIP权限才可以哦\n快喊爸爸妈妈过来帮忙吧'}
              fontSize={14}
              color="#FF999999"
              textAlign="center"
              lineHeight={1.5}
              margin={[10, 0, 20, 0]}
            />
            <PillButton text="马上开通" width={180} onPress={guard(() => onOpen(close))} />
          </DialogCard>
        </Centered>
        <CloseIcon
          onPress={() => {
            if (close()) dismissCallback?.(close);
          }}
        />
      </>
    ),
  });
}

/**
 * The diamond reward. "立即收下" runs `onTap`, which closes it: there is no other way out. The
 * title is centred only under a `content` line.
 */
export function showDiamondDialog(
  onTap: DialogCallback,
  title: string,
  { content }: { content?: string } = {},
): void {
  showPopDialog({
    dismissOnTap: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    content: ({ close, guard }) => (
      <Centered>
        <DialogCard
          width={260}
          height={173}
          radius={18}
          padding={[34, 0, 16, 0]}
          picture={{ name: 'dialog_diamond', width: 120, height: 100, overlap: 30 }}
          style={styles.spread}
        >
          <View>
            <TextCustom
              testID="diamond-title"
              text={title}
              width={206}
              fontSize={16}
              fontWeight={700}
              color="#FF333333"
              textAlign={content !== undefined ? 'center' : 'left'}
            />
            {content !== undefined ? (
              <TextCustom
                text={content}
                width={206}
                fontSize={13}
                color="#FF777777"
                textAlign="center"
                margin={[6, 0, 0, 0]}
              />
            ) : null}
          </View>
          <PillButton text="立即收下" width={180} onPress={guard(() => onTap(close))} />
        </DialogCard>
      </Centered>
    ),
  });
}

/** Across the whole top of the screen: the design's full width, without the tablet factor. */
function Ribbon() {
  useWindowDimensions();
  return (
    <View style={styles.ribbon} pointerEvents="none">
      <ImageCustom name="dialog_ribbon" width={375} height={180} scale={1} fit="cover" />
    </View>
  );
}

/**
 * The cash-back reward for a recommended user who became VIP. Each button runs its callback and
 * leaves the closing to it; the close icon closes without running either.
 */
export function showCashbackDialog(
  userName: string,
  amount: string,
  onWithdraw: DialogCallback,
  onAccept: DialogCallback,
): void {
  showPopDialog({
    dismissOnTap: false,
    content: ({ close, guard }) => (
      <>
        <Ribbon />
        <Centered>
          <DialogCard
            width={260}
            radius={18}
            padding={[50, 16, 24, 16]}
            picture={{ name: 'dialog_cashback_icon', width: 100, height: 80, overlap: 40 }}
          >
            <TextCustom text="恭喜您！获得返现" fontSize={16} fontWeight={700} color="#FF333333" />
            <TextCustom
              text={`因为您的推荐\n用户 ${userName}\n也成为了苔羽学堂的VIP一员`}
              fontSize={14}
              color="#FF999999"
              textAlign="center"
              lineHeight={1.5}
              margin={[10, 0, 6, 0]}
            />
            <TextCustom
              text={`¥${amount}`}
              fontSize={40}
              fontWeight={700}
              color="#FFFC5A39"
              margin={[0, 0, 16, 0]}
            />
            <View style={[styles.row, { gap: dialogSize(13) }]}>
              <PillButton
                text="开心收下"
                width={108}
                color="#FFFFC766"
                onPress={guard(() => onAccept(close))}
              />
              <PillButton text="立即提现" width={108} onPress={guard(() => onWithdraw(close))} />
            </View>
          </DialogCard>
        </Centered>
        <CloseIcon onPress={close} />
      </>
    ),
  });
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  ribbon: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
