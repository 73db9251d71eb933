// What the video page knows and does, apart from how it is drawn: the current video and its
// player, album advances, the VIP gate, recommendations, likes and sharing, and the diamonds.
import { refusalText } from '../../api/answer';
import { AppModels } from '../../models/app_models';
import { MEDIA_TYPE_ALBUM, type ExploreModel } from '../../models/explore_model';
import { CataloguePager, ResourcePath } from '../../models/resource_api';
import {
  ANY_ORIENTATION,
  orientation,
  PORTRAIT_AND_LANDSCAPES,
  PORTRAIT_UP,
} from '../../platform/orientation';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { EventBusUtil, VideoPauseEvent } from '../../utils/event_bus_util';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import type { LoadStatus } from '../../widgets/load_more_footer';
import { openSquareTab, showAudioPremiumDialog, showDiamondDialog } from '../../widgets/pop_dialog';
import { flipLike } from '../../widgets/share_bar';
import { FullScreenState, FullScreenSwitch, leaveVideoScreen } from '../../widgets/video/full_screen';
import { VideoController } from '../../widgets/video/video_controller';
import type { RootStackParamList } from '../routes';

export const VIDEO_LOG_MODULE = 'videoPlayerPage';
export const RECOMMEND_PAGE_SIZE = 5;

export const VideoTexts = {
  vipTitle: 'VIP课程',
  playing: '播放中',
  notes: '查看观影笔记',
  notesTitle: '观影笔记',
  album: '专辑',
  intro: '简介>',
  introTitle: '专辑简介',
  albumList: '专辑列表',
  recommendations: '更多推荐',
  diamondTitle: '真是个好奇的孩子！',
  diamondContent: (amount: number) => `奖励你${amount}个钻石！攒钻石可以兑换礼物哦～`,
  loadFailed: '加载失败 ',
  recommendationsFailed: '推荐视频加载失败，请稍后再试',
} as const;

export type VideoPlayerParams = RootStackParamList['VideoPlayer'];

export { videoPageParams } from './video_page_params';

/** A locked entry ("opened" false) never plays; no "opened" at all counts as open. */
export function isLocked(entry: ExploreModel): boolean {
  return entry.opened === false;
}

/** The diamond marker shows until the video has been finished once; no "finishNum" counts as 0. */
export function showsDiamondMarker(entry: ExploreModel): boolean {
  const finishNum = entry.record?.finishNum;
  return typeof finishNum === 'number' ? finishNum < 1 : true;
}

/**
 * One video page: a single video with recommendations under it, or the videos of an album one
 * after another. Opened with `open`, ended with `close`; nothing that arrives after the close
 * changes anything.
 */
export class VideoPlayerState extends ChangeNotifier {
  readonly recommend: ExploreModel;
  readonly title: string | null;
  readonly isAlbum: boolean;
  /** The video being played: `recommend` itself, or an entry of its album. */
  current: ExploreModel | undefined;
  controller: VideoController | undefined;
  /** Counts the players made, so each new player gets controls of its own. */
  playerCount = 0;
  /** Made once for the page; an album advance or a return from another video resets its lists. */
  readonly shell = new FullScreenState(ANY_ORIENTATION, PORTRAIT_UP);
  readonly fullScreenSwitch: FullScreenSwitch;
  /** The diamonds of the latest rewarded report, waiting for the back button. */
  diamondAmount = 0;
  shareOpen = false;
  orientationsUnlocked = false;
  recommendations: ExploreModel[] = [];
  /** The footer's state; "loading" only while the footer itself asked. */
  loadStatus: Exclude<LoadStatus, 'canLoading'> = 'idle';

  private readonly pager: CataloguePager;
  private loading = false;
  private closed = false;
  private premiumShown = false;
  private stopListening: (() => void) | undefined;
  private stopPauseEvents: (() => void) | undefined;

  constructor(
    params: VideoPlayerParams,
    private readonly routeId?: string,
  ) {
    super();
    this.recommend = params.recommend;
    this.title = params.title;
    this.isAlbum = params.isAlbum;
    const album = this.album;
    this.current = this.isAlbum ? (album[params.index] ?? album[0]) : this.recommend;
    const item = this.recommend.item;
    this.pager = new CataloguePager({
      path: ResourcePath.fetchV2,
      category: item?.category ?? '',
      pageSize: RECOMMEND_PAGE_SIZE,
      subcategory: item?.subcategory,
      eid: item?.id,
    });
    this.fullScreenSwitch = new FullScreenSwitch(
      this.shell,
      () => this.controller?.value?.duration !== undefined,
    );
  }

  get album(): ExploreModel[] {
    return this.isAlbum ? (this.recommend.itemsInAlbum ?? []) : [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  open(): void {
    if (!this.isAlbum) this.loadRecommendations(false);
    // Also while another page covers this one.
    this.stopPauseEvents = EventBusUtil.getInstance().on(VideoPauseEvent, () => this.controller?.pause());
    AppModels.audioController().pause();
    const entry = this.current;
    if (!entry) return;
    const id = entry.item?.id ?? null;
    mobclickEvent('video_play', { res_id: id });
    void AliLogUtil().sendLog(`播放视频. id: ${String(id)} url: ${String(entry.item?.resource ?? null)}`, {
      logModule: VIDEO_LOG_MODULE,
    });
    this.startPlayer(entry);
    this.notifyListeners();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopPauseEvents?.();
    this.releasePlayer();
    leaveVideoScreen();
  }

  private startPlayer(entry: ExploreModel): void {
    const controller = new VideoController(entry.item?.resource ?? '', {
      autoPlay: true,
      mayPlay: () => this.mayPlay(entry),
    });
    this.controller = controller;
    this.playerCount += 1;
    this.stopListening = controller.subscribe(() => this.checkVideoProgress(controller));
  }

  private releasePlayer(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.controller?.dispose();
  }

  /** Every start asks here: a locked video shows the VIP dialog instead, the share page keeps it still. */
  private mayPlay(entry: ExploreModel): boolean {
    if (this.closed) return false;
    if (isLocked(entry)) {
      this.showPremium();
      return false;
    }
    return !this.shareOpen;
  }

  /** The VIP dialog, never two at once; its button leads to the square tab. */
  private showPremium(): void {
    if (this.premiumShown) return;
    this.premiumShown = true;
    showAudioPremiumDialog(openSquareTab, VideoTexts.vipTitle, {
      dismissCallback: () => {
        this.premiumShown = false;
      },
    });
  }

  private checkVideoProgress(controller: VideoController): void {
    if (this.closed || controller !== this.controller) return;
    const value = controller.value;
    if (!value) return;
    if (!this.orientationsUnlocked && value.duration !== undefined) {
      this.orientationsUnlocked = true;
      orientation.setPreferredOrientations(PORTRAIT_AND_LANDSCAPES);
    }
    if (
      this.isAlbum &&
      value.duration !== undefined &&
      value.duration > 0 &&
      value.position >= value.duration
    ) {
      this.advance();
      return;
    }
    if (this.shareOpen && value.isPlaying) controller.pause();
  }

  /** The next video of the album (after the last, the first), with a new player and new controls. */
  private advance(): void {
    const album = this.album;
    const at = this.current ? album.indexOf(this.current) : -1;
    const next = album[(at + 1) % album.length];
    if (!next) return;
    this.releasePlayer();
    this.current = next;
    this.shell.setOrientationLists(ANY_ORIENTATION, ANY_ORIENTATION);
    this.startPlayer(next);
    this.notifyListeners();
  }

  /** The full-screen and back buttons of the controls. */
  changeOrientation(): void {
    this.fullScreenSwitch.toggle();
  }

  diamondAwarded(amount: number): void {
    if (this.closed) return;
    this.diamondAmount = amount;
  }

  loadRecommendations(fromFooter: boolean): void {
    if (this.isAlbum || this.loading || this.loadStatus === 'noMore' || this.closed) return;
    this.loading = true;
    if (fromFooter) {
      this.loadStatus = 'loading';
      this.notifyListeners();
    }
    // A failed or unreadable page leaves the footer ready, so the next pull asks again.
    const settle = (status: VideoPlayerState['loadStatus'], message?: string) => {
      if (this.closed) return;
      this.loading = false;
      this.loadStatus = status;
      if (message !== undefined) ToastUtil.toast(message);
      this.notifyListeners();
    };
    void this.pager.load({
      loaded: ({ entries, more }) => {
        if (!this.closed && more) this.recommendations = [...this.recommendations, ...entries];
        settle(more ? 'idle' : 'noMore');
      },
      failed: (error) => settle('idle', VideoTexts.loadFailed + error.message),
      rejected: (answer) => settle('idle', refusalText(answer, VideoTexts.recommendationsFailed)),
    });
  }

  /** A row of the album or of the recommendations. */
  tapRow(entry: ExploreModel, position: number): void {
    if (this.closed || entry === this.current) return;
    if (isLocked(entry)) {
      this.showPremium();
      return;
    }
    this.controller?.pause();
    const params: VideoPlayerParams = this.isAlbum
      ? { recommend: this.recommend, title: this.title, isAlbum: true, index: position }
      : {
          recommend: entry,
          title: this.title,
          isAlbum: entry.item?.mediaType === MEDIA_TYPE_ALBUM,
          index: 0,
        };
    NavigatorUtil.pushPage('VideoPlayer', params, { then: () => this.backFromRow() });
  }

  /** Back from a video opened from the list: the shell as at opening, and the video plays on. */
  private backFromRow(): void {
    if (this.closed) return;
    this.shell.setOrientationLists(ANY_ORIENTATION, PORTRAIT_UP);
    if (this.current && !isLocked(this.current)) this.controller?.play();
    this.notifyListeners();
  }

  likeChanged(): void {
    if (this.closed || !this.current) return;
    flipLike(this.current);
    this.notifyListeners();
  }

  shareOpened(): void {
    this.shareOpen = true;
    this.controller?.pause();
  }

  /** The video stays paused until the child plays it. */
  shareClosed(): void {
    this.shareOpen = false;
  }

  /** The page's back button: the diamond dialog first when a report earned diamonds. */
  back(): void {
    const amount = this.diamondAmount;
    if (amount < 1) {
      this.leave();
      return;
    }
    this.diamondAmount = 0;
    showDiamondDialog(
      (close) => {
        close();
        this.leave();
      },
      VideoTexts.diamondTitle,
      { content: VideoTexts.diamondContent(amount) },
    );
  }

  private leave(): void {
    if (this.routeId !== undefined && NavigatorUtil.isOpen(this.routeId)) NavigatorUtil.remove(this.routeId);
    else NavigatorUtil.pop();
  }
}
