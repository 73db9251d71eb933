// What the experiment page knows and does, apart from how it is drawn: the lesson and its system
// lesson, the video with its full screen and orientations, the tabs, the guide and the shop link.
import { DioUtil } from '../../api';
import { isOk, refusalText } from '../../api/answer';
import { asJson, isJsonMap, type JsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { Experiment } from '../../models/experiment';
import { readInt, readMap, readNumber, readText } from '../../models/json_read';
import { themeForTitleIndex } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { ANY_ORIENTATION, orientation, PORTRAIT_AND_LANDSCAPES } from '../../platform/orientation';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { EventBusUtil, VideoPauseEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { topPageKey } from '../../utils/page_return';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { shopStorage } from '../../utils/shop_hand_off';
import { ToastUtil } from '../../utils/toast_util';
import { showExperimentGuide } from '../../widgets/pop_dialog';
import { FullScreenState, FullScreenSwitch, leaveVideoScreen } from '../../widgets/video/full_screen';
import { VideoController } from '../../widgets/video/video_controller';
import type { RootStackParamList } from '../routes';
import { ExperimentHomework } from './experiment_homework';
import { EXPERIMENT_LOG_MODULE, ExperimentRating } from './experiment_rating';
import { ENTER_UNIT_V2_PATH } from './planet_route_state';

/** The guide follows the lesson this much later, unless the page has closed by then. */
export const GUIDE_DELAY_MS = 300;

export const ExperimentTexts = {
  title: '实验课',
  systemLesson: '去系统课',
  lessonTab: '实验课',
  homeworkTab: '晒作品',
  buyKit: '立即购买器材',
  instructions: '图文说明',
  loadFailed: '加载失败',
  shopTitle: '苔羽学堂',
} as const;

export type ExperimentParams = RootStackParamList['Experiment'];

/**
 * The paired system lesson of "aiUnitInfo", or none without one. Its title index, unlike any other
 * of the answer, is floored and kept within the four themes.
 */
function readSystemUnit(body: JsonMap): Unit | undefined {
  const info = readMap(body, 'aiUnitInfo');
  if (info === undefined) return undefined;
  return new Unit({
    unitid: readInt(info, 'unitid'),
    resname: readText(info, 'resname'),
    unitname: readText(info, 'unitName'),
    unitcover: '',
    corrate: 0,
    titleIndex: themeForTitleIndex(readNumber(info, 'titleIndex')).index,
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One open experiment page. Opened with `open`, ended with `close`; nothing that arrives after
 * the close (answers, timers, player values) changes anything.
 */
export class ExperimentPageState extends ChangeNotifier {
  /** The loaded lesson; the body stays empty while unset. */
  experiment: Experiment | undefined;
  /** The system lesson that "去系统课" opens. */
  systemUnit: Unit | undefined;
  controller: VideoController | undefined;
  /** Made once for the page; the return from the system lesson resets its lists. */
  readonly shell = new FullScreenState(ANY_ORIENTATION, ANY_ORIENTATION);
  readonly fullScreenSwitch: FullScreenSwitch;
  readonly rating: ExperimentRating;
  /** "晒作品": the child's work on this lesson. */
  readonly homework: ExperimentHomework;
  /** false: the lesson tab, true: "晒作品". */
  showHomeworkTab = false;
  orientationsUnlocked = false;

  private closed = false;
  /**
   * The first visit's guide is up, or may still come: the video waits at its start meanwhile, so
   * that it does not play, with sound, under the guide.
   */
  private guideHolds = false;
  /** A start that the guide held back, made once it has gone. */
  private heldStart = false;
  private stopListening: (() => void) | undefined;
  private stopPauseEvents: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly params: ExperimentParams,
    /** The page's route, to tell when another page covers it. */
    private readonly routeKey: string,
  ) {
    super();
    const lesson = { unitid: params.experiment.id, termid: params.termid, lessonid: params.lessonid };
    this.rating = new ExperimentRating(lesson);
    this.homework = new ExperimentHomework(lesson);
    this.fullScreenSwitch = new FullScreenSwitch(
      this.shell,
      () => this.controller?.value?.duration !== undefined,
    );
  }

  /** The experiment unit's id, which every request of the page names. */
  get unitId(): number | undefined {
    return this.params.experiment.id;
  }

  /** Whether the title bar offers "去系统课". */
  get showsSystemLesson(): boolean {
    return this.params.showSystemLesson && this.systemUnit !== undefined;
  }

  open(): void {
    // Also while another page covers this one, and in full screen.
    this.stopPauseEvents = EventBusUtil.getInstance().on(VideoPauseEvent, () => this.controller?.pause());
    AppModels.audioController().pause();
    this.loadExperimentData();
    void this.rating.load();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopPauseEvents?.();
    this.rating.dispose();
    this.homework.dispose();
    this.stopListening?.();
    this.controller?.pause();
    this.controller?.dispose();
    leaveVideoScreen();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, ms);
    this.timers.add(timer);
  }

  private loadExperimentData(): void {
    const { termid, lessonid } = this.params;
    void DioUtil.getInstance().request(DioUtil.get, ENTER_UNIT_V2_PATH, asJson, {
      queryParameters: {
        unitid: this.unitId,
        userid: AppModels.currentUser().user.userid,
        lessonid,
        termid,
        classid: -1,
      },
      success: (response) => {
        if (!this.closed) this.lessonAnswered(response.data);
      },
      failed: (error) => {
        if (!this.closed) ToastUtil.toast(`${ExperimentTexts.loadFailed} ${error.message}`);
      },
    });
  }

  private lessonAnswered(body: unknown): void {
    if (!isJsonMap(body)) {
      this.unreadable('not a JSON object');
      return;
    }
    if (!isOk(body)) {
      const text = refusalText(body, ExperimentTexts.loadFailed);
      if (text !== undefined) ToastUtil.toast(text);
      return;
    }
    let lesson: Experiment;
    let systemUnit: Unit | undefined;
    try {
      systemUnit = readSystemUnit(body);
      lesson = Experiment.fromJson(body);
    } catch (error) {
      this.unreadable(messageOf(error));
      return;
    }
    const info = lesson.experimentInfo;
    if (info === undefined) {
      this.unreadable('no "experiment"');
      return;
    }
    this.systemUnit = systemUnit;
    const video = info.video ?? '';
    void AliLogUtil().sendLog(
      `播放实验视频. id: ${String(this.unitId ?? null)} url: ${String(info.video ?? null)}`,
      {
        logModule: EXPERIMENT_LOG_MODULE,
      },
    );
    const prefs = PreferenceStore.getInstance();
    // Until the store has loaded nobody knows whether the guide comes: the video waits for it.
    this.guideHolds = !(prefs.isLoaded && prefs.readBool(PrefKeys.experimentGuideShow));
    const controller = new VideoController(video, { autoPlay: true, mayPlay: () => this.mayPlay() });
    this.controller = controller;
    this.stopListening = controller.subscribe(() => this.checkVideoProgress(controller));
    this.experiment = lesson;
    this.notifyListeners();
    this.homework.load();
    this.homework.sendSummary(lesson.unitrecord?.id);
    this.later(GUIDE_DELAY_MS, () => void this.showGuide());
  }

  /** An answer the page cannot show: the body stays empty. */
  private unreadable(reason: string): void {
    ToastUtil.toast(ExperimentTexts.loadFailed);
    void AliLogUtil().sendLog(`实验课数据无法读取. id: ${String(this.unitId ?? null)} err: ${reason}`, {
      logModule: EXPERIMENT_LOG_MODULE,
    });
  }

  private async showGuide(): Promise<void> {
    const prefs = PreferenceStore.getInstance();
    await prefs.load();
    if (this.closed) return;
    if (prefs.readBool(PrefKeys.experimentGuideShow)) {
      this.releaseVideo();
      return;
    }
    showExperimentGuide(() => {
      void prefs.writeBool(PrefKeys.experimentGuideShow, true);
      this.releaseVideo();
    });
  }

  private mayPlay(): boolean {
    if (!this.guideHolds) return true;
    this.heldStart = true;
    return false;
  }

  /** The guide has gone, or never comes: a start it held back is made now. */
  private releaseVideo(): void {
    this.guideHolds = false;
    if (this.closed || !this.heldStart) return;
    this.heldStart = false;
    this.controller?.play();
  }

  private checkVideoProgress(controller: VideoController): void {
    if (this.closed || controller !== this.controller) return;
    const value = controller.value;
    if (!value) return;
    if (!this.orientationsUnlocked && value.duration !== undefined) {
      this.orientationsUnlocked = true;
      orientation.setPreferredOrientations(PORTRAIT_AND_LANDSCAPES);
    }
    // Dialogs and the spinner do not cover the page; another page does.
    if (value.isPlaying && topPageKey() !== this.routeKey && !this.shell.isFullScreen) controller.pause();
  }

  /** The controls' full-screen and back buttons. */
  changeOrientation(): void {
    this.fullScreenSwitch.toggle();
  }

  /** The window changed its shape; turns count only once the video has unlocked the orientations. */
  turned(window: { width: number; height: number }): void {
    if (this.orientationsUnlocked) this.fullScreenSwitch.turned(window);
  }

  /** A tap anywhere on the tab bar shows the other tab. */
  toggleTab(): void {
    this.showHomeworkTab = !this.showHomeworkTab;
    this.notifyListeners();
  }

  /** "去系统课": the video waits while the lesson map is open and plays on when it closes. */
  openSystemLesson(): void {
    const unit = this.systemUnit;
    if (this.closed || unit === undefined) return;
    this.controller?.pause();
    NavigatorUtil.pushPage(
      'PlanetRoute',
      {
        theme: themeForTitleIndex(unit.titleIndex),
        unit,
        termid: -1,
        lessonid: -1,
        showExperimentButton: false,
      },
      { then: () => this.backFromSystemLesson() },
    );
  }

  private backFromSystemLesson(): void {
    if (this.closed) return;
    this.shell.setOrientationLists(ANY_ORIENTATION, ANY_ORIENTATION);
    // The lesson map's own video leaves portrait alone allowed: the video may turn again.
    if (this.orientationsUnlocked) orientation.setPreferredOrientations(PORTRAIT_AND_LANDSCAPES);
    this.controller?.play();
  }

  /** "立即购买器材": the kit's page in the shop; a lesson without a kit opens nothing. */
  openShop(): void {
    this.controller?.pause();
    const goodsNo = this.experiment?.experimentInfo?.item?.litemallGoodsNo;
    if (this.closed || goodsNo === undefined || goodsNo === '') return;
    const token = AppModels.currentUser().user.litemallToken;
    NavigatorUtil.pushPage('WebView', {
      url: `${config.shopWebBaseUrl}/items/detail/${goodsNo}${shopStorage(token)}`,
      title: ExperimentTexts.shopTitle,
      showAppBar: true,
    });
  }
}
