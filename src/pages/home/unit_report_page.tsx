/*
 * Shows one unit's report as a scrolling sheet and lets the user share it through WeChat. The same
 * report is drawn twice: once on screen, and once far outside it as the view that gets captured to
 * a PNG. The "晒报告" button shares the medal web page and then tells the server, whose acceptance
 * clears the diamond badge; the share icon opens a sheet that offers the image or the web page.
 * Share results come back separately, through listeners installed while the page is mounted, and a
 * mounted flag stops late answers from acting on a closed page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioUtil } from '../../api';
import { isOk, isRetcodeZero, refusalText } from '../../api/answer';
import { asJson } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import type { UnitReport } from '../../models/unit_report';
import { viewCapture } from '../../platform/view_capture';
import { wechatResponses, type ShareOutcome } from '../../platform/wechat';
import { AppChannel, argumentsText } from '../../utils/app_channel';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ShareUtil } from '../../utils/share_util';
import { ToastUtil } from '../../utils/toast_util';
import { EagerPictures, ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { showReportShareSheet } from '../../widgets/report_share_sheet';
import { UnitReportImg } from '../../widgets/unit_report_img';
import {
  at,
  BROWN,
  medalNameOf,
  REPORT_HEIGHT,
  REPORT_WIDTH,
  reportCounts,
  ReportCounter,
  ReportSheet,
  rs,
} from '../../widgets/unit_report_parts';
import type { RootStackParamList } from '../routes';

/**
 * Requested by shareReport with the unit and user ids; an accepting answer is what takes the
 * diamond badge off the button.
 */
export const SUMMARY_SHARE_PATH = 'api/minigame/summary-share';
/**
 * The success text is used by two routes, the WeChat response and the host's weixin_share call;
 * the failure text only by the first.
 */
export const SHARE_TEXTS = { success: '分享成功', failure: '分享失败' } as const;

/** The report image is captured at three image pixels per logical pixel. */
const CAPTURE_RATIO = 3;
/** Far outside the screen, where the report image is laid out and painted but never seen. */
const OFFSCREEN = -1500;

/** What a share's outcome shows: nothing when the parent backed out. */
const OUTCOME_TOASTS: Record<ShareOutcome, string | undefined> = {
  success: SHARE_TEXTS.success,
  cancel: undefined,
  error: SHARE_TEXTS.failure,
};

/** The medal page of a unit, as WeChat Moments shows it. */
export function medalShareAddress(userid: number | undefined, unitid: number): string {
  // The fallback keeps the word "undefined" out of the address: without a user id, unit 12 gives
  // "userid=&unitid=12". Both values are numbers, so they need no URL encoding.
  return `${config.h5BaseUrl}medalshare.html?userid=${userid ?? ''}&unitid=${unitid}`;
}

/** "我家宝贝学习了…，获得了一枚…勋章", or only the unit when the report names no medal. */
export function medalShareTitle(report: UnitReport): string {
  // A report without a unit name still gives a usable title, the fixed opening words alone.
  const unit = `我家宝贝学习了${report.unitName ?? ''}`;
  const medal = medalNameOf(report);
  // With unit "A" and medal "B" this gives "我家宝贝学习了A，获得了一枚B勋章"; without a medal name it stops
  // after "A".
  return medal === undefined ? unit : `${unit}，获得了一枚${medal}勋章`;
}

/**
 * Puts the method name and its arguments on one line of text; handed to AppChannel.install beside
 * the handler table.
 */
const unhandled = (method: string, args: unknown) => `Unhandled method ${method} ${argumentsText(args)}`;

/**
 * The icon's touch area reaches 8 beyond its edges on each side through hitSlop, which leaves the
 * layout as it is. The label is what a screen reader speaks, since the button holds only a
 * picture.
 */
function TopIcon(props: { testID: string; picture: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      onPress={props.onPress}
    >
      <ImageCustom name={props.picture} width={30} height={30} scale={1} />
    </Pressable>
  );
}

/**
 * The name decides whether anything is drawn: without one the picture is left out too, even if the
 * report has a picture address. A medal with a name but no address shows its text alone.
 */
function MedalLine({ report }: { report: UnitReport }) {
  const name = medalNameOf(report);
  if (name === undefined) return null;
  const url = report.medal?.url;
  return (
    <>
      <View style={at(34, { left: rs(24) })} testID="report-medal">
        <TextCustom text="我家小朋友得到了" color={BROWN} fontSize={14} scale={1} />
        <View style={[styles.medalName, { marginTop: rs(6) }]}>
          <TextCustom text="一枚" color={BROWN} fontSize={14} scale={1} />
          <TextCustom
            text={name}
            color="#FFFF7A00"
            fontSize={22}
            fontWeight={700}
            margin={[0, 4, 0, 4]}
            scale={1}
          />
          <TextCustom text="勋章" color={BROWN} fontSize={14} scale={1} />
        </View>
      </View>
      {typeof url === 'string' && url !== '' ? (
        <View style={at(14, { right: rs(24) })} testID="report-medal-picture">
          <ImageCustom url={url} width={87} height={105} fit="contain" scale={1} />
        </View>
      ) : null}
    </>
  );
}

/** One unit's report: stars, medal, knowledge points, abilities, counters and "晒报告". */
export function UnitReportPage({ route }: NativeStackScreenProps<RootStackParamList, 'UnitReport'>) {
  // The report is used as the very object found in the route params, not a copy, and shareReport
  // later writes to it.
  const { report, unitpic, unitid } = route.params;
  // Called for its side effect only: a change of window size renders the page again, so the
  // rs(...) sizes worked out during render are computed anew.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Forces a render after the report object was changed in place, which React cannot notice by
  // itself. The counter's value is never read.
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  // Points at the off-screen view that shareToWechat captures. That view sets collapsable to false
  // because Android may otherwise flatten it away and leave no native view to capture.
  const reportImage = useRef<View>(null);
  // A ref rather than state, so callbacks that finish later read the current value and changing it
  // causes no render.
  const mounted = useRef(true);

  // Both listeners live exactly as long as the page. The flag is set to true again here because
  // React's strict mode runs cleanup and effect once more in development, and the cleanup has set
  // it to false.
  useEffect(() => {
    mounted.current = true;
    const stopListening = wechatResponses.listen((response) => {
      // Responses of other kinds come through the same listener and are passed over.
      if (response.kind !== 'share') return;
      const toast = OUTCOME_TOASTS[response.outcome];
      // A cancelled share maps to undefined and so stays silent.
      if (toast !== undefined) ToastUtil.toast(toast);
    });
    // The host's own share result carries no outcome.
    const uninstall = AppChannel.install(
      {
        weixin_share: () => {
          ToastUtil.toast(SHARE_TEXTS.success);
          return true;
        },
      },
      unhandled,
    );
    // Without these calls a closed page would go on showing toasts for shares, and opening the
    // page again would add a second listener.
    return () => {
      mounted.current = false;
      stopListening();
      uninstall();
    };
  }, []);

  // Captures at the report's laid-out size times CAPTURE_RATIO: a view 375 wide gives an image
  // 1125 pixels wide. The caller discards the promise, so errors have to be caught in here.
  const shareToWechat = async (): Promise<void> => {
    try {
      const png = await viewCapture.capturePng(
        reportImage.current,
        { width: rs(REPORT_WIDTH), height: rs(REPORT_HEIGHT) },
        CAPTURE_RATIO,
      );
      // Capturing takes time; if the user has left the page meanwhile, the image is dropped
      // instead of opening WeChat.
      if (mounted.current) ShareUtil.shareImage(png, 'session');
    } catch (error) {
      console.log(`report image not captured: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Serves both the "晒报告" button and the sheet's timeline choice. The user is read at the moment
  // of sharing, not when the page was drawn.
  const shareWebPage = (): void => {
    const { userid } = AppModels.currentUser().user;
    ShareUtil.shareWebPage(medalShareAddress(userid, unitid), medalShareTitle(report));
  };

  // Starts the share first, then sends the request without waiting for the share's outcome, which
  // arrives through the listeners above.
  const shareReport = (): void => {
    shareWebPage();
    void DioUtil.getInstance().request(DioUtil.get, SUMMARY_SHARE_PATH, asJson, {
      queryParameters: { unitid, userid: AppModels.currentUser().user.userid },
      success: (response) => {
        if (!mounted.current) return;
        const body = response.data;
        // Both checks must pass before the badge goes; any other answer falls through to the
        // refusal text.
        if (isOk(body) && isRetcodeZero(body)) {
          // Changes the route's own report object, so whatever else holds that object sees the
          // badge gone too. The redraw must follow, or the button would keep showing it.
          report.shareDiamondAvaliabe = false;
          redraw();
          return;
        }
        // The empty fallback means that a refusal without a text of its own shows no toast.
        const refusal = refusalText(body, '');
        if (refusal) ToastUtil.toast(refusal);
      },
    });
  };

  // A friend receives the captured image, the timeline the web page.
  const showShare = () =>
    showReportShareSheet({ onFriend: () => void shareToWechat(), onTimeline: shareWebPage });

  // Keeps the icons clear of the status bar: an inset of 44 with rs(8) equal to 8 puts them at 52.
  // The bar sits inside the scrolled content and moves with the sheet.
  const iconTop = insets.top + rs(8);
  // The off-screen copy gets the same report and picture as the visible sheet, and is closed to
  // touches and screen readers so that nothing is met twice. The badge needs the flag to be
  // exactly true, so a missing flag hides it, while a missing amount reads "+0".
  return (
    <View style={styles.page} testID="unit-report-page">
      <View
        ref={reportImage}
        collapsable={false}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={styles.offscreen}
      >
        <EagerPictures.Provider value>
          <UnitReportImg report={report} unitpic={unitpic} />
        </EagerPictures.Provider>
      </View>
      <ScrollView bounces={false} overScrollMode="never" testID="unit-report-scroll">
        <View style={{ width: rs(REPORT_WIDTH), height: rs(REPORT_HEIGHT) }}>
          <ReportSheet
            report={report}
            unitpic={unitpic}
            pointsTop={130}
            abilitiesTop={290}
            medal={<MedalLine report={report} />}
          >
            <View style={[at(440, { left: rs(24), right: rs(24) }), styles.counters]}>
              {reportCounts(report).map(({ value, label }) => (
                <View
                  key={label}
                  style={[styles.tile, { width: rs(100), height: rs(70), borderRadius: rs(12) }]}
                >
                  <ReportCounter
                    value={value}
                    label={label}
                    width={88}
                    numberColor="#FFFFFFFF"
                    labelColor="#FFFFF3D6"
                  />
                </View>
              ))}
            </View>
            <View style={at(548, { left: 0, right: 0, alignItems: 'center' })}>
              <Pressable
                testID="report-share-button"
                accessibilityRole="button"
                onPress={shareReport}
                style={[styles.button, { width: rs(220), height: rs(50), borderRadius: rs(25) }]}
              >
                <TextCustom text="晒报告" color="#FFFFFFFF" fontSize={18} fontWeight={700} scale={1} />
                {report.shareDiamondAvaliabe === true ? (
                  <View
                    testID="report-share-badge"
                    style={[
                      styles.badge,
                      { marginLeft: rs(8), paddingHorizontal: rs(8), borderRadius: rs(10) },
                    ]}
                  >
                    <TextCustom
                      text={`+${report.shareDiamondAmount ?? 0}`}
                      color="#FFFF7A00"
                      fontSize={13}
                      fontWeight={700}
                      scale={1}
                    />
                    <ImageCustom name="home_diamond" width={16} height={16} margin={[0, 0, 0, 2]} scale={1} />
                  </View>
                ) : null}
              </Pressable>
            </View>
          </ReportSheet>
          <View style={[styles.topBar, { top: iconTop, paddingHorizontal: rs(12) }]}>
            <TopIcon
              testID="report-back"
              picture="report_back"
              label="返回"
              onPress={() => NavigatorUtil.pop()}
            />
            <TopIcon testID="report-share" picture="report_share" label="分享" onPress={showShare} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only fixed values stand here, because this object is built once at load; sizes through rs are
 * given inline at render. The absolute position takes the off-screen copy out of the page's
 * layout, and lays the top bar over the sheet drawn before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFFFFFFF') },
  offscreen: { position: 'absolute', left: OFFSCREEN, top: OFFSCREEN },
  medalName: { flexDirection: 'row', alignItems: 'flex-end' },
  counters: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { backgroundColor: parseColor('#FFFFB12C'), alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: parseColor('#FFFF8A1C'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { flexDirection: 'row', alignItems: 'center', backgroundColor: parseColor('#FFFFFFFF') },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
