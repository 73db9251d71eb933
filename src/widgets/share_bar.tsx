import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DioUtil } from '../api';
import { hasNoFailingRetcode } from '../api/answer';
import { asJson, isJsonMap } from '../api/base_resp';
import { AppModels } from '../models/app_models';
import { LoadingDialogUtil } from '../utils/loading_dialog_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { getSize } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

export const LIKE_PATH = 'api/resource/app/like';
export const DISLIKE_PATH = 'api/resource/app/dislike';

export const SHARE_TEXTS = {
  timeline: '转到朋友圈',
  friends: '分享给朋友',
  /** A refusal that names no reason of its own. */
  likeRefused: '操作失败，请稍后再试',
};

export interface ShareBarProps {
  /** Sent as "resourceId". */
  resourceId: number;
  likeCount: number;
  /** The user likes the resource: the filled heart, and a tap takes the like back. */
  likeFlag: boolean;
  /** Runs once the server took the like or its withdrawal; the owner flips its record and redraws. */
  onLikeChanged?: () => void;
  /** Runs right after the share page has been opened. */
  onShareOpened?: () => void;
  /** Runs once the share page has closed. */
  onShareClosed?: () => void;
}

/** A resource as the bar's owners keep it: the item's like count and the user's record. */
export interface LikedResource {
  item?: { likeSum?: number };
  record?: Record<string, unknown>;
}

/**
 * What every owner does once the bar's like or withdrawal went through: flip the record's
 * "likeFlag" and move the item's "likeSum" with it, in place.
 */
export function flipLike(resource: LikedResource): void {
  if (!resource.item) return;
  const record = (resource.record ??= {});
  const liked = record.likeFlag !== true;
  record.likeFlag = liked;
  resource.item.likeSum = (resource.item.likeSum ?? 0) + (liked ? 1 : -1);
}

/** The server's refusal: a "retcode" other than 0, with its "errinfo" when it gives one. */
function refusalOf(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  if (hasNoFailingRetcode(data)) return undefined;
  const { errinfo } = data;
  return typeof errinfo === 'string' && errinfo !== '' ? errinfo : SHARE_TEXTS.likeRefused;
}

/**
 * The like and share bar under a resource. It keeps no like state: it draws what its owner passes,
 * tells the server, and leaves flipping the record to the owner.
 */
export function ShareBar({
  resourceId,
  likeCount,
  likeFlag,
  onLikeChanged,
  onShareOpened,
  onShareClosed,
}: ShareBarProps) {
  // The spinner blocks taps once it is drawn; this covers the moment before.
  const sending = useRef(false);

  const updateLikeState = () => {
    if (!AppModels.currentUser().loggedIn) {
      NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
      return;
    }
    if (sending.current) return;
    sending.current = true;
    LoadingDialogUtil.show();
    void DioUtil.getInstance()
      .request(DioUtil.get, likeFlag ? DISLIKE_PATH : LIKE_PATH, asJson, {
        queryParameters: { resourceId },
        success: (response) => {
          LoadingDialogUtil.hide();
          // A refused like changed nothing on the server, so the heart must not change either.
          const refusal = refusalOf(response.data);
          if (refusal !== undefined) ToastUtil.toast(refusal);
          else onLikeChanged?.();
        },
        failed: (error) => {
          LoadingDialogUtil.hide();
          ToastUtil.toast(error.message);
        },
      })
      .finally(() => {
        sending.current = false;
      });
  };

  const showSharePage = () => {
    NavigatorUtil.modalPage(
      'Share',
      { fissionItemId: '' },
      onShareClosed ? { then: onShareClosed } : undefined,
    );
    onShareOpened?.();
  };

  return (
    <View style={[styles.bar, { height: getSize(46) }]} testID={`share-bar-${resourceId}`}>
      <BarButton
        testID="share-timeline"
        icon="share_timeline_yellow"
        text={SHARE_TEXTS.timeline}
        onPress={showSharePage}
      />
      <View style={[styles.divider, { height: getSize(16) }]} />
      <BarButton
        testID="share-friends"
        icon="share_friends_yellow"
        text={SHARE_TEXTS.friends}
        onPress={showSharePage}
      />
      <View style={[styles.divider, { height: getSize(16) }]} />
      <BarButton
        testID="share-like"
        icon={likeFlag ? 'favorite' : 'unfavorite'}
        text={String(likeCount)}
        textTestID="share-like-count"
        selected={likeFlag}
        onPress={updateLikeState}
      />
    </View>
  );
}

/** One third of the bar: an icon and its text; `selected` is told to assistive technology. */
function BarButton(props: {
  testID: string;
  icon: string;
  text: string;
  textTestID?: string;
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.group}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
    >
      <ImageCustom name={props.icon} width={20} height={20} />
      <TextCustom
        testID={props.textTestID}
        text={props.text}
        color="#FF999999"
        fontSize={12}
        margin={{ left: getSize(5) }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.06)',
  },
  group: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#EEEEEE' },
});
