/*
 * Draws a swipeable row of invitation posters that share one QR code, and sends a picture of the
 * poster in view to a WeChat chat or timeline. On mount two loads run side by side: the host is
 * asked for a link id, which becomes the QR address, and the server for the poster templates. A
 * failure of either goes through one exit that removes the page. The `live` object holds what late
 * callbacks must read at once, while React state drives the drawing. Scrolling sets the index, and
 * a share captures the view at that index or, when the screen shows a reduced poster, a full-size
 * copy.
 */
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
import { PageDots, pageDotsHeight } from '../widgets/page_dots';
import { showParentValidDialog } from '../widgets/pop_dialog';
import type { RootStackParamList } from './routes';

/**
 * `qrFailed` is a prefix that a reason is joined to, so a timeout reads "获取分享二维码失败: 请求超时".
 */
export const SHARE_PAGE_TEXTS = {
  qrFailed: '获取分享二维码失败: ',
  noLinkId: '没有拿到邀请链接',
  qrPending: '正在获取分享二维码，请稍候',
  linkTimeout: '请求超时',
  loadFailed: '加载失败',
} as const;

/**
 * Asked through AppChannel; the answer goes through linkIdOf, so the host may reply with a string
 * or a finite number.
 */
export const MOB_LINK_METHOD = 'getMobLinkShareData';
/** A host that has not told the link id by then never will: the page gives up as on its error. */
export const LINK_TIMEOUT_MS = 10_000;

/**
 * Design lengths, which getSize turns into logical pixels. PAGER_HEIGHT is the height of both the
 * pager and the poster, so a change moves posterFit and the captured size with it.
 */
const POSTER_WIDTH = 253;
const PAGER_HEIGHT = 449;
const PAGER_TOP = 12;
/** Kept between the dots and the share panel when the poster is drawn smaller. */
const PANEL_GAP = 12;
/**
 * The box goes through getSize, but the padding is multiplied by the poster's scale alone: the
 * code inside is getSize(60) * scale minus 8 * scale wide.
 */
const QR_BOX = 60;
const QR_PADDING = 4;
const CAPTURE_RATIO = 3;
const ORANGE = '#FFFF8A00';
/**
 * Used as both left and top of the container of the full-size copy: the copy has to be mounted and
 * laid out to be captured, yet must not show.
 */
const OFFSCREEN = -1500;

/** The host's link id as it stands at the end of the link; undefined for no usable answer. */
export function linkIdOf(answer: unknown): string | undefined {
  // An empty id counts as no answer, so the caller reports a failure instead of building a link
  // that invites to nothing.
  if (typeof answer === 'string') return answer === '' ? undefined : answer;
  // NaN and the infinities have to be kept out here, since BigInt throws on them further down.
  if (typeof answer === 'number' && Number.isFinite(answer)) {
    // BigInt writes out all the digits where String would turn to an exponent: 1e21 gives
    // "1000000000000000000000", not "1e+21". It throws on fractions, so 1.5 takes the String
    // branch.
    return Number.isInteger(answer) ? BigInt(answer).toString() : String(answer);
  }
  // null, undefined, booleans and objects end here.
  return undefined;
}

/** The invitation link that every poster's QR code carries. */
export function invitationLink(linkId: string): string {
  // The id is encoded so that it stays one parameter: "a&b" becomes mobid=a%26b. No slash is put
  // before appBuy, so the configured base must end with its own.
  return `${config.mobileWebBaseUrl}appBuy/MobShare.html?mobid=${encodeURIComponent(linkId)}`;
}

/** The templates an answer lists, in order; entries the reader rejects are left out and logged. */
function readTemplates(content: readonly unknown[]): ExploreModel[] {
  const templates: ExploreModel[] = [];
  content.forEach((entry, index) => {
    try {
      // Thrown inside the try on purpose: a non-object takes the same path as an entry that
      // fromJson rejects, and the loop goes on with the next one.
      if (!isJsonMap(entry)) throw new Error(`content[${index}] is not an object`);
      // Kept entries close up: if entry 1 of three is rejected, entry 2 becomes template 1. The
      // pager counts templates, whereas the logged index is the place in the answer.
      templates.push(ExploreModel.fromJson(entry));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      void AliLogUtil().sendLog(`分享海报数据解析失败. index: ${index} err: ${message}`);
      crashReporter.report(error, { fatal: false, source: 'share templates' });
    }
  });
  // With all entries rejected this is an empty list, not a failure: the page shows its share panel
  // without posters, and capture finds no view and returns.
  return templates;
}

/**
 * The factor of the poster's lengths that fits the poster, its dots and a gap into `room` (the
 * height between the top bar and the share panel): 1 where they fit at the design size.
 */
export function posterFit(room: number): number {
  // The margins and dots keep their size; just the poster shrinks. Were getSize to return its
  // argument and the dots 20 high, a room of 400 would leave 400 - 12 - 20 - 12 = 356, a factor of
  // 356 / 449, about 0.79.
  const free = room - getSize(PAGER_TOP) - pageDotsHeight() - getSize(PANEL_GAP);
  // The lower bound stops a room smaller than the margins from giving a negative height; the upper
  // one keeps the poster from growing past its design size.
  return Math.max(0, Math.min(1, free / getSize(PAGER_HEIGHT)));
}

/** The digits of a check-in count, one tile each; no count is one tile "0". */
export function dayDigits(count: number | undefined): string[] {
  // Sign and fraction go before the number is split, so -12.7 gives "1" and "2". The length of
  // this list also decides where the poster puts its QR code.
  return [...String(Math.abs(Math.trunc(count ?? 0)))];
}

/**
 * The pager and the full-size copy both fill these and spread the same days, link, avatar and
 * name, which keeps the captured picture equal to the one on screen.
 */
interface PosterProps {
  template: ExploreModel;
  testID: string;
  /** The factor of every length of the poster: 1 is the design size. */
  scale: number;
  /** The days of the poster in view, drawn on every poster. */
  days: string[];
  /**
   * Undefined until the host has answered; the poster then leaves out the whole QR box.
   */
  qrUrl: string | undefined;
  /**
   * Undefined leaves the plain grey circle in place of a picture.
   */
  avatar: string | undefined;
  childName: string;
  /**
   * A callback ref: React hands it the root view on mounting and null on unmounting.
   */
  posterRef: (view: View | null) => void;
}

/**
 * The root view has `collapsable={false}` because Android may otherwise drop a view that merely
 * lays out its children, and the capture needs a native view behind the ref.
 */
function SharePoster(props: PosterProps) {
  const { template, scale, days, qrUrl, avatar, childName, posterRef } = props;
  // Design lengths for the blocks (which take them at scale 1) and logical pixels for the views.
  const d = (value: number) => value * scale;
  const px = (value: number) => getSize(value) * scale;
  const qrSize = px(QR_BOX);
  // Keeps the code clear of the day tiles. In design lengths its left edge is at 253 - 12 - 60 =
  // 181. Three tiles end at 12 + 105 = 117, which leaves room for the label beside them; four end
  // at 152, and the label of four characters at size 10 would run under the code, so it moves up.
  const qrPlace = days.length < 4 ? { bottom: px(18) } : { top: px(133) };
  return (
    <View
      ref={posterRef}
      collapsable={false}
      testID={props.testID}
      style={[styles.poster, { width: px(POSTER_WIDTH), height: px(PAGER_HEIGHT), borderRadius: px(12) }]}
    >
      <View style={StyleSheet.absoluteFill}>
        <ImageCustom name="share_bg" width={d(POSTER_WIDTH)} height={d(PAGER_HEIGHT)} scale={1} />
      </View>
      <View style={[styles.row, { margin: px(14) }]}>
        <View
          testID={avatar ? 'share-avatar' : 'share-avatar-empty'}
          style={[styles.avatar, { width: px(26), height: px(26), borderRadius: px(13) }]}
        >
          {avatar ? <ImageCustom url={avatar} width={d(26)} height={d(26)} fit="cover" scale={1} /> : null}
        </View>
        <TextCustom
          testID="share-child-name"
          text={childName}
          color="#FFFFFFFF"
          fontSize={d(13)}
          fontWeight={700}
          maxLines={1}
          margin={[0, 0, 0, d(6)]}
          scale={1}
        />
      </View>
      <DivCustom
        width={d(230)}
        color="#99FFFFFF"
        radius={d(8)}
        padding={[d(6), d(10), d(6), d(10)]}
        style={styles.centred}
      >
        <TextCustom
          text={template.item?.content ?? ''}
          color="#FF7A4A00"
          fontSize={d(13)}
          maxLines={2}
          textAlign="center"
          scale={1}
        />
      </DivCustom>
      <View style={[styles.centred, { marginTop: px(10), borderRadius: px(8), overflow: 'hidden' }]}>
        <ImageCustom
          url={template.item?.coverpic ?? ''}
          width={d(240)}
          height={d(180)}
          fit="cover"
          scale={1}
        />
      </View>
      <View style={[styles.days, { left: px(12), bottom: px(18) }]} testID="share-days">
        {days.map((digit, index) => (
          <View key={index} style={{ width: px(35), height: px(44) }} testID="share-day-tile">
            <View style={StyleSheet.absoluteFill}>
              <ImageCustom name="share_day_bg" width={d(35)} height={d(44)} scale={1} />
            </View>
            <TextCustom
              text={digit}
              color={ORANGE}
              fontSize={d(22)}
              fontWeight={700}
              width={d(35)}
              height={d(44)}
              alignY="center"
              textAlign="center"
              scale={1}
            />
          </View>
        ))}
        <View style={{ marginLeft: px(4) }}>
          <TextCustom text="天" color={ORANGE} fontSize={d(16)} fontWeight={700} scale={1} />
          <TextCustom text="坚持打卡" color="#FF996633" fontSize={d(10)} scale={1} />
        </View>
      </View>
      {qrUrl !== undefined ? (
        <View
          testID="share-qr"
          style={[
            styles.qr,
            qrPlace,
            { right: px(12), width: qrSize, height: qrSize, padding: QR_PADDING * scale },
          ]}
        >
          {/* Data it cannot encode leaves the white box. */}
          <QRCode
            value={qrUrl}
            size={qrSize - 2 * QR_PADDING * scale}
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

/**
 * Takes no factor from the page, so the buttons keep their size when the poster is drawn smaller.
 */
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
  // Both the width of a slide and the paging step, so onScroll can divide the offset by it to find
  // the poster.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Read once: the page lives for one share, not across a sign-in.
  const currentUser = AppModels.currentUser();
  const [qrUrl, setQrUrl] = useState<string>();
  // Undefined means not loaded yet, and neither pager nor panel is drawn; an empty list means
  // loaded without a usable template.
  const [templates, setTemplates] = useState<ExploreModel[]>();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Until the room below the top bar is measured the poster takes its design size.
  const [fit, setFit] = useState(1);
  // One slot per template, at the template's index, filled by the posters' refs.
  const posters = useRef<(View | null)[]>([]);
  // Holds a view just while the poster on screen is smaller than its design size, as the copy is
  // not drawn otherwise.
  const fullPoster = useRef<View | null>(null);
  // One mutable object for the life of the component. Callbacks that run after an await or a timer
  // read current values from it, where captured state would be that of an older render; writing to
  // it does not render.
  const live = useRef({
    mounted: true,
    closed: false,
    index: 0,
    qrUrl: undefined as string | undefined,
  }).current;
  // A failure closes the page by this id and not by its place in the stack, since a load may fail
  // while something else lies on top.
  const routeId = routeIdOf(route);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives it: when StrictMode runs
    // the effect twice in development, the page would otherwise ignore its answers.
    live.mounted = true;
    /** Both loads fail this way: one message (none for an expired sign-in), and this page closes, once. */
    const fail = (message: string | undefined) => {
      // If the link times out and the templates then fail too, the second call stops here, as does
      // one that comes after the page has gone.
      if (!live.mounted || live.closed) return;
      live.closed = true;
      if (message) ToastUtil.toast(message);
      if (routeId !== undefined) NavigatorUtil.remove(routeId);
    };

    const { loggedIn, user } = currentUser;
    // The host call has no limit of its own here, so this timer ends the wait. `finally` stops it
    // on an answer and on a rejection alike, before either is handled.
    const linkTimer = setTimeout(
      () => fail(SHARE_PAGE_TEXTS.qrFailed + SHARE_PAGE_TEXTS.linkTimeout),
      LINK_TIMEOUT_MS,
    );
    // The route's item id travels under the key `tel`; a signed-out user, or one without an id, is
    // sent as null.
    AppChannel.invoke(MOB_LINK_METHOD, {
      tel: fissionItemId,
      userId: loggedIn ? (user.userid ?? null) : null,
    })
      .finally(() => clearTimeout(linkTimer))
      .then((answer) => {
        const linkId = linkIdOf(answer);
        // Thrown into the catch below, so an unusable answer and a rejected call end in the same
        // toast and the same closing.
        if (linkId === undefined) throw new Error(SHARE_PAGE_TEXTS.noLinkId);
        // An answer that comes after the timeout finds the page closed and is dropped.
        if (!live.mounted || live.closed) return;
        // Written before the state so that a press on a share button sees the link without waiting
        // for a render.
        live.qrUrl = invitationLink(linkId);
        setQrUrl(live.qrUrl);
      })
      .catch((error: unknown) => {
        fail(SHARE_PAGE_TEXTS.qrFailed + (error instanceof Error ? error.message : String(error)));
      });

    // Asks for a single page of up to 1000 templates; no further page is requested.
    void fetchResources(
      ResourcePath.fetch,
      { category: ResourceCategory.shareTemp, pageNo: 0, pageSize: 1000 },
      {
        success: (answer) => {
          if (!live.mounted) return;
          const content = answer.content;
          // An accepted answer may still lack a list, and readTemplates needs one to walk.
          if (!isOk(answer) || !Array.isArray(content)) {
            // The session's own notice covers an expired sign-in; the page still closes.
            fail(refusalText(answer, SHARE_PAGE_TEXTS.loadFailed));
            return;
          }
          const read = readTemplates(content);
          // Has to come before the new templates are rendered: their refs fill this array on
          // mounting, and a later reset would wipe the views.
          posters.current = read.map(() => null);
          setTemplates(read);
        },
        failed: (error) => fail(error.message),
      },
    );
    return () => {
      // The loads are not cancelled; clearing this flag is what makes their late answers, and a
      // capture still under way, come to nothing.
      live.mounted = false;
      clearTimeout(linkTimer);
    };
    // The page is made for one opening: its id and item never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const count = templates?.length ?? 0;
    // Without templates the upper bound below would be -1, and a zero width would divide by zero.
    if (count === 0 || width === 0) return;
    // The index changes at the half-way point, before the swipe settles: at width 375 an offset of
    // 560 gives 1 and 563 gives 2. The bounds catch the bounce past either end, so -40 stays at 0.
    const index = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    // Scroll events come many times per swipe; the page renders again just when the poster
    // changes.
    if (index !== live.index) {
      live.index = index;
      setCurrentIndex(index);
    }
  };

  // Handles its own capture errors by logging them, which is why callers can start it without
  // awaiting.
  const capture = async (scene: WechatScene): Promise<void> => {
    // A reduced poster would give a reduced picture, so below factor 1 the copy outside the screen
    // is taken. A slot without a view ends the share silently.
    const poster = fit < 1 ? fullPoster.current : posters.current[live.index];
    if (!poster) return;
    try {
      // The design size holds for both sources: the poster on screen is used just when its factor
      // is 1.
      const png = await viewCapture.capturePng(
        poster,
        { width: getSize(POSTER_WIDTH), height: getSize(PAGER_HEIGHT) },
        CAPTURE_RATIO,
      );
      // The page may have been left while the picture was being made; nothing is sent then.
      if (live.mounted) ShareUtil.shareImage(png, scene);
    } catch (error) {
      console.log(`poster not captured: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const shareToWechat = (scene: WechatScene) => {
    // Without the link the posters carry no QR code, so a picture taken now would invite to
    // nothing.
    if (live.qrUrl === undefined) {
      ToastUtil.toast(SHARE_PAGE_TEXTS.qrPending);
      return;
    }
    // iOS has to pass the parent dialog first; elsewhere the capture starts at once.
    if (!isIOS) {
      void capture(scene);
      return;
    }
    showParentValidDialog((close) => {
      // The dialog is told to close before the capture starts, and the poster is looked up after
      // that.
      close();
      void capture(scene);
    });
  };

  const { loggedIn, user } = currentUser;
  // An empty avatar string is treated like a missing one.
  const avatar = loggedIn && user.avatar ? user.avatar : undefined;
  const childName = loggedIn ? (user.childName ?? '') : '';
  // Before the load, and with an empty list, the count is undefined and dayDigits gives the single
  // "0".
  const days = dayDigits(templates?.[currentIndex]?.punchinCount);
  const posterProps = { days, qrUrl, avatar, childName };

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
          <View
            testID="share-room"
            style={styles.grow}
            onLayout={(event) => setFit(posterFit(event.nativeEvent.layout.height))}
          >
            {/* Every poster's pictures load at once: the one swiped to may be captured straight away. */}
            <EagerPictures.Provider value>
              <ScrollView
                testID="share-pager"
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={onScroll}
                style={{ flexGrow: 0, height: getSize(PAGER_HEIGHT) * fit, marginTop: getSize(PAGER_TOP) }}
              >
                {templates.map((template, index) => (
                  <View key={index} style={[styles.slot, { width }]}>
                    <SharePoster
                      {...posterProps}
                      template={template}
                      testID={`share-poster-${index}`}
                      scale={fit}
                      posterRef={(view) => {
                        // This function is new on each render, so React calls the previous one
                        // with null and this one with the view at every commit; the slot is filled
                        // again by the time a press can read it.
                        posters.current[index] = view;
                      }}
                    />
                  </View>
                ))}
              </ScrollView>
            </EagerPictures.Provider>
            <PageDots count={templates.length} current={currentIndex} />
          </View>
          {fit < 1 && templates[currentIndex] !== undefined ? (
            // What a share sends is the poster in view at its design size, drawn here outside the
            // screen while the screen shows it smaller.
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
              style={styles.offscreen}
            >
              <EagerPictures.Provider value>
                <SharePoster
                  {...posterProps}
                  template={templates[currentIndex]}
                  testID="share-poster-full"
                  scale={1}
                  posterRef={(view) => {
                    // Returns to null when the room grows enough for the design size and the copy
                    // is unmounted.
                    fullPoster.current = view;
                  }}
                />
              </EagerPictures.Provider>
            </View>
          ) : null}
          <View
            testID="share-panel"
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

/**
 * Lengths that depend on getSize or on the fit are set inline while rendering, because this sheet
 * is built once, when the module loads.
 */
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
  offscreen: { position: 'absolute', left: OFFSCREEN, top: OFFSCREEN },
  panel: { backgroundColor: '#FFFFFF', flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { alignItems: 'center' },
});
