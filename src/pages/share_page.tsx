import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOk, refusalText } from '../api/answer';
import { isJsonMap } from '../api/base_resp';
import { config } from '../config';
import { AppModels } from '../models/app_models';
import { ExploreModel } from '../models/explore_model';
import { ResourceCategory, ResourcePath, fetchResources } from '../models/resource_api';
import { crashReporter } from '../platform/crash_reporter';
import { viewCapture } from '../platform/view_capture';
import type { WechatScene } from '../platform/wechat';
import { AliLogUtil } from '../utils/ali_log_util';
import { AppChannel } from '../utils/app_channel';
import { NavigatorUtil, routeIdOf } from '../utils/navigator_util';
import { isIOS } from '../utils/platform_kind';
import { getSize } from '../utils/screen_util';
import { ShareUtil } from '../utils/share_util';
import { ToastUtil } from '../utils/toast_util';
import { DivCustom } from '../widgets/custom/div_custom';
import { EagerPictures, ImageCustom } from '../widgets/custom/image_custom';
import { TextCustom } from '../widgets/custom/text_custom';
import { PageDots } from '../widgets/page_dots';
import { showParentValidDialog } from '../widgets/pop_dialog';
import type { RootStackParamList } from './routes';

export const SHARE_PAGE_TEXTS = {
  qrFailed: '获取分享二维码失败: ',
  noLinkId: '没有拿到邀请链接',
  qrPending: '正在获取分享二维码，请稍候',
  linkTimeout: '请求超时',
  loadFailed: '加载失败',
} as const;

export const MOB_LINK_METHOD = 'getMobLinkShareData';
/** A host that has not told the link id by then never will: the page gives up as on its error. */
export const LINK_TIMEOUT_MS = 10_000;

const POSTER_WIDTH = 253;
const PAGER_HEIGHT = 449;
const QR_BOX = 60;
const QR_PADDING = 4;
const CAPTURE_RATIO = 3;
const ORANGE = '#FFFF8A00';

/** The host's link id as it stands at the end of the link; undefined for no usable answer. */
export function linkIdOf(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer === '' ? undefined : answer;
  if (typeof answer === 'number' && Number.isFinite(answer)) {
    return Number.isInteger(answer) ? BigInt(answer).toString() : String(answer);
  }
  return undefined;
}

/** The invitation link that every poster's QR code carries. */
export function invitationLink(linkId: string): string {
  return `${config.mobileWebBaseUrl}appBuy/MobShare.html?mobid=${encodeURIComponent(linkId)}`;
}

/** The templates an answer lists, in order; entries the reader rejects are left out and logged. */
function readTemplates(content: readonly unknown[]): ExploreModel[] {
  const templates: ExploreModel[] = [];
  content.forEach((entry, index) => {
    try {
      if (!isJsonMap(entry)) throw new Error(`content[${index}] is not an object`);
      templates.push(ExploreModel.fromJson(entry));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      void AliLogUtil().sendLog(`分享海报数据解析失败. index: ${index} err: ${message}`);
      crashReporter.report(error, { fatal: false, source: 'share templates' });
    }
  });
  return templates;
}

/** The digits of a check-in count, one tile each; no count is one tile "0". */
export function dayDigits(count: number | undefined): string[] {
  return [...String(Math.abs(Math.trunc(count ?? 0)))];
}

interface PosterProps {
  template: ExploreModel;
  index: number;
  /** The days of the poster in view, drawn on every poster. */
  days: string[];
  qrUrl: string | undefined;
  avatar: string | undefined;
  childName: string;
  posterRef: (view: View | null) => void;
}

function SharePoster({ template, index, days, qrUrl, avatar, childName, posterRef }: PosterProps) {
  const qrSize = getSize(QR_BOX);
  const qrPlace = days.length < 4 ? { bottom: getSize(18) } : { top: getSize(133) };
  return (
    <View
      ref={posterRef}
      collapsable={false}
      testID={`share-poster-${index}`}
      style={[
        styles.poster,
        { width: getSize(POSTER_WIDTH), height: getSize(PAGER_HEIGHT), borderRadius: getSize(12) },
      ]}
    >
      <View style={StyleSheet.absoluteFill}>
        <ImageCustom name="share_bg" width={POSTER_WIDTH} height={PAGER_HEIGHT} scale={1} />
      </View>
      <View style={[styles.row, { margin: getSize(14) }]}>
        <View
          testID={avatar ? 'share-avatar' : 'share-avatar-empty'}
          style={[styles.avatar, { width: getSize(26), height: getSize(26), borderRadius: getSize(13) }]}
        >
          {avatar ? <ImageCustom url={avatar} width={26} height={26} fit="cover" scale={1} /> : null}
        </View>
        <TextCustom
          testID="share-child-name"
          text={childName}
          color="#FFFFFFFF"
          fontSize={13}
          fontWeight={700}
          maxLines={1}
          margin={[0, 0, 0, 6]}
          scale={1}
        />
      </View>
      <DivCustom width={230} color="#99FFFFFF" radius={8} padding={[6, 10, 6, 10]} style={styles.centred}>
        <TextCustom
          text={template.item?.content ?? ''}
          color="#FF7A4A00"
          fontSize={13}
          maxLines={2}
          textAlign="center"
          scale={1}
        />
      </DivCustom>
      <View
        style={[styles.centred, { marginTop: getSize(10), borderRadius: getSize(8), overflow: 'hidden' }]}
      >
        <ImageCustom url={template.item?.coverpic ?? ''} width={240} height={180} fit="cover" scale={1} />
      </View>
      <View style={[styles.days, { left: getSize(12), bottom: getSize(18) }]} testID="share-days">
        {days.map((digit, index) => (
          <View key={index} style={{ width: getSize(35), height: getSize(44) }} testID="share-day-tile">
            <View style={StyleSheet.absoluteFill}>
              <ImageCustom name="share_day_bg" width={35} height={44} scale={1} />
            </View>
            <TextCustom
              text={digit}
              color={ORANGE}
              fontSize={22}
              fontWeight={700}
              width={35}
              height={44}
              alignY="center"
              textAlign="center"
              scale={1}
            />
          </View>
        ))}
        <View style={{ marginLeft: getSize(4) }}>
          <TextCustom text="天" color={ORANGE} fontSize={16} fontWeight={700} scale={1} />
          <TextCustom text="坚持打卡" color="#FF996633" fontSize={10} scale={1} />
        </View>
      </View>
      {qrUrl !== undefined ? (
        <View
          testID="share-qr"
          style={[
            styles.qr,
            qrPlace,
            { right: getSize(12), width: qrSize, height: qrSize, padding: QR_PADDING },
          ]}
        >
          {/* Data it cannot encode leaves the white box. */}
          <QRCode
            value={qrUrl}
            size={qrSize - 2 * QR_PADDING}
            ecl="L"
            color="#000000"
            backgroundColor="#FFFFFF"
            onError={(error: unknown) => console.log(`QR code not drawn: ${String(error)}`)}
          />
        </View>
      ) : null}
    </View>
  );
}

function ShareChoice(props: { testID: string; picture: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.choice}>
      <ImageCustom name={props.picture} width={44} height={44} scale={1} />
      <TextCustom text={props.text} color="#FF333333" fontSize={13} margin={[8, 0, 0, 0]} scale={1} />
    </Pressable>
  );
}

/** The invitation posters: swipe to one and send its picture to a chat or to Moments. */
export function SharePage({ route }: NativeStackScreenProps<RootStackParamList, 'Share'>) {
  const { fissionItemId } = route.params;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Read once: the page lives for one share, not across a sign-in.
  const currentUser = AppModels.currentUser();
  const [qrUrl, setQrUrl] = useState<string>();
  const [templates, setTemplates] = useState<ExploreModel[]>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const posters = useRef<(View | null)[]>([]);
  const live = useRef({
    mounted: true,
    closed: false,
    index: 0,
    qrUrl: undefined as string | undefined,
  }).current;
  const routeId = routeIdOf(route);

  useEffect(() => {
    live.mounted = true;
    /** Both loads fail this way: one message (none for an expired sign-in), and this page closes, once. */
    const fail = (message: string | undefined) => {
      if (!live.mounted || live.closed) return;
      live.closed = true;
      if (message) ToastUtil.toast(message);
      if (routeId !== undefined) NavigatorUtil.remove(routeId);
    };

    const { loggedIn, user } = currentUser;
    const linkTimer = setTimeout(
      () => fail(SHARE_PAGE_TEXTS.qrFailed + SHARE_PAGE_TEXTS.linkTimeout),
      LINK_TIMEOUT_MS,
    );
    AppChannel.invoke(MOB_LINK_METHOD, {
      tel: fissionItemId,
      userId: loggedIn ? (user.userid ?? null) : null,
    })
      .finally(() => clearTimeout(linkTimer))
      .then((answer) => {
        const linkId = linkIdOf(answer);
        if (linkId === undefined) throw new Error(SHARE_PAGE_TEXTS.noLinkId);
        if (!live.mounted || live.closed) return;
        live.qrUrl = invitationLink(linkId);
        setQrUrl(live.qrUrl);
      })
      .catch((error: unknown) => {
        fail(SHARE_PAGE_TEXTS.qrFailed + (error instanceof Error ? error.message : String(error)));
      });

    void fetchResources(
      ResourcePath.fetch,
      { category: ResourceCategory.shareTemp, pageNo: 0, pageSize: 1000 },
      {
        success: (answer) => {
          if (!live.mounted) return;
          const content = answer.content;
          if (!isOk(answer) || !Array.isArray(content)) {
            // The session's own notice covers an expired sign-in; the page still closes.
            fail(refusalText(answer, SHARE_PAGE_TEXTS.loadFailed));
            return;
          }
          const read = readTemplates(content);
          posters.current = read.map(() => null);
          setTemplates(read);
        },
        failed: (error) => fail(error.message),
      },
    );
    return () => {
      live.mounted = false;
      clearTimeout(linkTimer);
    };
    // The page is made for one opening: its id and item never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const count = templates?.length ?? 0;
    if (count === 0 || width === 0) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (index !== live.index) {
      live.index = index;
      setCurrentIndex(index);
    }
  };

  const capture = async (scene: WechatScene): Promise<void> => {
    const poster = posters.current[live.index];
    if (!poster) return;
    try {
      const png = await viewCapture.capturePng(
        poster,
        { width: getSize(POSTER_WIDTH), height: getSize(PAGER_HEIGHT) },
        CAPTURE_RATIO,
      );
      if (live.mounted) ShareUtil.shareImage(png, scene);
    } catch (error) {
      console.log(`poster not captured: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const shareToWechat = (scene: WechatScene) => {
    if (live.qrUrl === undefined) {
      ToastUtil.toast(SHARE_PAGE_TEXTS.qrPending);
      return;
    }
    if (!isIOS) {
      void capture(scene);
      return;
    }
    showParentValidDialog((close) => {
      close();
      void capture(scene);
    });
  };

  const { loggedIn, user } = currentUser;
  const avatar = loggedIn && user.avatar ? user.avatar : undefined;
  const childName = loggedIn ? (user.childName ?? '') : '';
  const days = dayDigits(templates?.[currentIndex]?.punchinCount);

  return (
    <DivCustom
      testID="share-page"
      style={styles.page}
      gradient={{ colors: [0xfffff4c8, 0xffffcf4d], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
    >
      <View style={[styles.topBar, { paddingTop: insets.top, height: insets.top + getSize(44) }]}>
        <Pressable
          testID="share-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => NavigatorUtil.pop()}
          style={{ padding: getSize(10) }}
        >
          <ImageCustom name="back_black" width={24} height={24} scale={1} />
        </Pressable>
      </View>
      {templates !== undefined ? (
        <>
          {/* Every poster's pictures load at once: the one swiped to may be captured straight away. */}
          <EagerPictures.Provider value>
            <ScrollView
              testID="share-pager"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              style={{ flexGrow: 0, height: getSize(PAGER_HEIGHT), marginTop: getSize(12) }}
            >
              {templates.map((template, index) => (
                <View key={index} style={[styles.slot, { width }]}>
                  <SharePoster
                    template={template}
                    index={index}
                    days={days}
                    qrUrl={qrUrl}
                    avatar={avatar}
                    childName={childName}
                    posterRef={(view) => {
                      posters.current[index] = view;
                    }}
                  />
                </View>
              ))}
            </ScrollView>
          </EagerPictures.Provider>
          <PageDots count={templates.length} current={currentIndex} />
          <View style={styles.grow} />
          <View
            style={[
              styles.panel,
              {
                paddingBottom: insets.bottom + getSize(16),
                paddingTop: getSize(16),
                borderTopLeftRadius: getSize(16),
                borderTopRightRadius: getSize(16),
              },
            ]}
          >
            <ShareChoice
              testID="share-wechat"
              picture="share_wechat"
              text="微信好友分享"
              onPress={() => shareToWechat('session')}
            />
            <ShareChoice
              testID="share-timeline"
              picture="share_timeline"
              text="朋友圈分享"
              onPress={() => shareToWechat('timeline')}
            />
          </View>
        </>
      ) : null}
    </DivCustom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  slot: { alignItems: 'center' },
  poster: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: '#E6E6E6', overflow: 'hidden' },
  centred: { alignSelf: 'center' },
  days: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  qr: { position: 'absolute', backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  panel: { backgroundColor: '#FFFFFF', flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { alignItems: 'center' },
});
