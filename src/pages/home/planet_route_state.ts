// What the lesson map knows and does, apart from how it is drawn: the unit's data, step taps, the
// lesson launch, the step video with its report, the unit report and the channel handler.
import dayjs from 'dayjs';

import { DioUtil } from '../../api';
import { asJson, isJsonMap, type JsonMap } from '../../api/base_resp';
import { hasNoFailingRetcode, refusalText } from '../../api/answer';
import { AppModels } from '../../models/app_models';
import { Experiment } from '../../models/experiment';
import { readBool, readInt, readMap, readText, recordsOf, requireList } from '../../models/json_read';
import { Part } from '../../models/part';
import type { HomeThemeColor } from '../../models/theme_colors';
import type { Unit } from '../../models/unit';
import { UnitReport } from '../../models/unit_report';
import { crashReporter } from '../../platform/crash_reporter';
import { AppChannel } from '../../utils/app_channel';
import { ChangeNotifier } from '../../utils/change_notifier';
import { printFailure } from '../../utils/lesson_screen';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { VoicePromptUtil } from '../../utils/voice_prompt_util';
import { ACHIEVEMENT_PART, LEARN_MORE_PART } from '../../widgets/home/route_step';
import { showCourseUpdateDialog } from '../../widgets/home/course_update_dialog';
import { openSquareTab, showAudioPremiumDialog } from '../../widgets/pop_dialog';
import type { RootStackParamList } from '../routes';
import { enterLessonScreen, leaveLessonScreen } from './planet_route_lesson';
import { routeLog, RoutePackage, type RoutePackageState } from './planet_route_package';

export const ENTER_UNIT_V2_PATH = 'api/minigame/enterunitV2';
export const STEP_REPORT_PATH = 'api/minigame/stepReport';
export const UNIT_REPORT_PATH = 'api/minigame/myUnitRecordAddupV2';

/** Taps closer together than this (and in the page's first second) are ignored. */
export const TAP_GUARD_MS = 1000;
/** The lesson call goes out this long after the screen has been turned. */
export const LAUNCH_DELAY_MS = 200;
/** After the step video has ended, the unit report follows this much later. */
export const REPORT_DELAY_MS = 1000;

export const LOAD_FAILED_TOAST = '课程数据加载失败，请稍后再试';
export const REPORT_FAILED_TOAST = '学习报告加载失败，请稍后再试';

const REPORT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export type PlanetRouteParams = RootStackParamList['PlanetRoute'];

/** Everything one enter-unit answer sets; read whole before any of it is shown. */
interface RouteAnswer {
  unitRecordId?: number;
  unitPic?: string;
  unitCover?: string;
  opened?: boolean;
  corrate: number;
  experimentUnitId?: number;
  parts: Part[];
}

/** "corrate" may come as a number or as its text; anything else is no rate. */
function rateOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const rate = Number(text);
  return Number.isFinite(rate) ? rate : undefined;
}

/**
 * The answer's parts of interest; undefined for an answer without a unit record or a rate, which
 * is not shown. A member of another type throws.
 */
function readRouteAnswer(data: JsonMap): RouteAnswer | undefined {
  const unitrecord = readMap(data, 'unitrecord');
  const corrate = rateOf(data.corrate);
  if (unitrecord === undefined || corrate === undefined) return undefined;
  return {
    unitRecordId: readInt(unitrecord, 'id'),
    unitPic: readText(data, 'unitpic'),
    unitCover: readText(data, 'unitcover'),
    opened: readBool(data, 'opened'),
    corrate,
    experimentUnitId: readInt(data, 'experimentUnitId'),
    parts: recordsOf(requireList(data, 'parts'), 'parts', Part.fromJson),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `action` only the first time the returned function is called. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/** The state of one open lesson map. */
export class PlanetRouteState extends ChangeNotifier {
  parts: readonly Part[] = [];
  /** Handed to the unit report page. */
  unitPic?: string;
  /** The header's cover; an empty square until the first answer. */
  unitCover?: string;
  /** Anything but true locks every step. */
  opened?: boolean;
  /** Unknown until the first answer: no stars before. */
  corrate?: number;
  experimentUnitId?: number;
  unitRecordId?: number;
  learnMoreStepId?: number;
  /** The card that shakes: the last clickable part, -1 once the last part is finished. */
  currentIndex?: number;
  /** Time of the last accepted tap; the page's creation counts as one. */
  lastTapTime = Date.now();

  readonly pkg: RoutePackage;
  private disposed = false;
  private uninstallHandler: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly params: PlanetRouteParams) {
    super();
    this.pkg = new RoutePackage(params.unit, {
      onChange: () => this.changed(),
      showUpdateDialog: showCourseUpdateDialog,
    });
  }

  get unit(): Unit {
    return this.params.unit;
  }

  get theme(): Readonly<HomeThemeColor> {
    return this.params.theme;
  }

  get packageState(): RoutePackageState {
    return this.pkg.state;
  }

  get showExperimentButton(): boolean {
    return this.params.showExperimentButton && this.experimentUnitId !== undefined;
  }

  private get unitname(): string {
    return this.unit.unitname ?? '';
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** The page has been created. */
  create(): void {
    AppModels.audioController().pause();
    VoicePromptUtil().play(this.unit.resname ?? '');
    mobclickEvent('home_curriculum', { unit_id: this.unit.unitid });
    this.installHandler();
  }

  /** The page has closed: its handler goes, timers stop, a running download is cancelled. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.uninstallHandler?.();
    this.uninstallHandler = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return this.pkg.close();
  }

  /**
   * Answers the lesson player. Installed again before every launch, so it answers even after a
   * screen shown in between (the unit report page) has installed its own.
   */
  installHandler(): void {
    this.uninstallHandler?.();
    this.uninstallHandler = AppChannel.install({
      open_video: (args) => {
        routeLog(`cocos上课后返回，打开了解更多视频. ${this.unitname}`);
        this.openVideo(typeof args === 'string' ? args : String(args ?? ''));
        return true;
      },
      backUi: () => {
        leaveLessonScreen();
        return true;
      },
    });
  }

  /** Loads the unit; runs every time the page comes into view. */
  async loadData(): Promise<void> {
    const prefs = PreferenceStore.getInstance();
    await prefs.load();
    if (this.disposed) return;
    const { unit, termid, lessonid } = this.params;
    await DioUtil.getInstance().request(DioUtil.get, ENTER_UNIT_V2_PATH, asJson, {
      queryParameters: { classid: -1, lessonid, termid, unitid: unit.unitid },
      success: (response) => {
        if (this.disposed) return;
        const data = isJsonMap(response.data) ? response.data : {};
        void this.pkg.check(prefs, data);
        this.apply(data);
      },
      failed: (error) => {
        if (!this.disposed) ToastUtil.toast(error.message);
      },
    });
  }

  private apply(data: JsonMap): void {
    let answer: RouteAnswer | undefined;
    try {
      // A refusal carries no unit, whatever members it has: not read, not a fault.
      if (hasNoFailingRetcode(data)) answer = readRouteAnswer(data);
    } catch (error) {
      crashReporter.report(error, { fatal: false, source: 'planet route data' });
    }
    if (answer === undefined) {
      // The page keeps what it showed; the session's own notice covers an expired sign-in.
      const text = refusalText(data, LOAD_FAILED_TOAST);
      if (text !== undefined) ToastUtil.toast(text);
      return;
    }
    this.unitRecordId = answer.unitRecordId;
    this.unitPic = answer.unitPic;
    this.unitCover = answer.unitCover;
    this.opened = answer.opened;
    this.corrate = answer.corrate;
    this.experimentUnitId = answer.experimentUnitId;
    const last = answer.parts.length - 1;
    answer.parts.forEach((part, index) => {
      if (part.partname === LEARN_MORE_PART) this.learnMoreStepId = part.stepid;
      if (part.clickable === true) this.currentIndex = index;
      if (index === last && part.allFinish === true) this.currentIndex = -1;
    });
    this.parts = answer.parts;
    this.changed();
  }

  /** A tap on a step's card. */
  tapStep(part: Part): void {
    routeLog(`点击课程环节. ${part.partname ?? ''}`);
    if (this.opened !== true) {
      showAudioPremiumDialog(openSquareTab, 'VIP课程');
      return;
    }
    const now = Date.now();
    if (now - this.lastTapTime <= TAP_GUARD_MS) return;
    this.lastTapTime = now;
    VoicePromptUtil().stop();
    if (part.clickable !== true) return;
    const { downloading, packageReady } = this.pkg.state;
    if (downloading) return;
    const action = () => this.runStep(part);
    if (!packageReady) {
      void this.pkg.download({ success: action });
      return;
    }
    action();
  }

  private runStep(part: Part): void {
    if (part.partname === LEARN_MORE_PART) this.openVideo(part.videoUrl ?? '');
    else if (part.partname === ACHIEVEMENT_PART) this.loadReportData();
    else this.openCocos(part.firstStepId ?? 0);
  }

  /** Hands the unit to the lesson player at `currentstepid`. */
  openCocos(currentstepid: number): void {
    const { unitid, resname } = this.unit;
    enterLessonScreen();
    routeLog(`进入cocos课程. unitid: ${unitid}  resname: ${resname}  currentstepid: ${currentstepid}`);
    VoicePromptUtil().stop();
    this.installHandler();
    this.later(LAUNCH_DELAY_MS, () => {
      // No lesson player came up: the screen must not stay turned, bare and awake for nothing.
      AppChannel.invoke('quillmoss', { unitid, resname, currentstepid }).catch((error: unknown) => {
        printFailure(error);
        leaveLessonScreen();
      });
    });
  }

  /** Plays the step video; 70 % of it counts as the step learnt, its end leads to the report. */
  openVideo(url: string): void {
    const beginTime = new Date();
    const video: { id?: string } = {};
    const on70 = once(() => this.sendStepReport(beginTime, new Date()));
    const onFinish = once(() => {
      if (video.id !== undefined) NavigatorUtil.remove(video.id);
      this.later(REPORT_DELAY_MS, () => this.loadReportData());
    });
    video.id = NavigatorUtil.pushPage('VideoPreview', {
      url,
      landscape: true,
      onFinish,
      onSeventyPercent: on70,
    });
  }

  private sendStepReport(beginTime: Date, endTime: Date): void {
    void DioUtil.getInstance().request(DioUtil.post, STEP_REPORT_PATH, asJson, {
      queryParameters: {
        beginTime: dayjs(beginTime).format(REPORT_TIME_FORMAT),
        endTime: dayjs(endTime).format(REPORT_TIME_FORMAT),
        numOfTrials: 1,
        result: 1,
        score: 1,
        stepName: LEARN_MORE_PART,
        stepid: this.learnMoreStepId,
        unitrecordid: this.unitRecordId,
        userid: AppModels.currentUser().user.userid,
      },
    });
  }

  /** Loads the unit report under the spinner and opens the report page. */
  loadReportData(): void {
    LoadingDialogUtil.show();
    const { unitid } = this.unit;
    void DioUtil.getInstance().request(DioUtil.get, UNIT_REPORT_PATH, asJson, {
      queryParameters: { unitid },
      success: (response) => {
        LoadingDialogUtil.hide();
        const data = isJsonMap(response.data) ? response.data : {};
        if (!hasNoFailingRetcode(data)) {
          // A refusal carries no report; an ended session is told by the sign-out alone.
          routeLog(`学习报告加载失败. ${this.unitname}. retcode: ${String(data.retcode)}`);
          const text = refusalText(data, REPORT_FAILED_TOAST);
          if (text !== undefined) ToastUtil.toast(text);
          return;
        }
        routeLog(`进入学习报告页面. ${this.unitname}`);
        let report: UnitReport;
        try {
          report = UnitReport.fromJson(data);
        } catch (error) {
          routeLog(`学习报告加载失败. ${this.unitname}. err: ${messageOf(error)}`);
          crashReporter.report(error, { fatal: false, source: 'unit report' });
          ToastUtil.toast(REPORT_FAILED_TOAST);
          return;
        }
        if (this.disposed) return;
        NavigatorUtil.pushPage('UnitReport', { report, unitpic: this.unitPic ?? '', unitid: unitid ?? 0 });
      },
      failed: (error) => {
        LoadingDialogUtil.hide();
        routeLog(`学习报告加载失败. ${this.unitname}. err: ${String(error)}`);
        ToastUtil.toast(error.message);
      },
    });
  }

  /** "去实验课": the paired experiment lesson, without its way back to this map. */
  openExperiment(): void {
    if (this.experimentUnitId === undefined) return;
    NavigatorUtil.pushPage('Experiment', {
      theme: {},
      experiment: new Experiment({ id: this.experimentUnitId }),
      termid: -1,
      lessonid: -1,
      showSystemLesson: false,
    });
  }
}
