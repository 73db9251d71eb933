import { fetchAudioStories } from './resource_api';
import { reportResource } from '../api/resource_report';
import { hasNoFailingRetcode, refusalText } from '../api/answer';
import { createAudioOutput, PlaylistPlayer, type AudioOutput } from '../platform/audio_player';
import { crashReporter } from '../platform/crash_reporter';
import { AliLogUtil } from '../utils/ali_log_util';
import { ChangeNotifier } from '../utils/change_notifier';
import { mobclickEvent } from '../utils/mobclick_util';
import { navigationRef } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { openSquareTab, showAudioPremiumDialog } from '../widgets/pop_dialog';
import { AudioBackgroundService, AudioPlayerTask, type AudioTaskTarget } from './audio_player_task';
import { AudioStoryModel, Content, lengthMs } from './audio_story_model';
import type { JsonMap } from './json_read';

export { AudioPlayerTask } from './audio_player_task';

export const AUDIO_LOG_MODULE = 'audio';
export const VIP_AUDIO_TITLE = 'VIP音频节目';
/** The notification's album line for a story outside any album. */
export const SINGLE_STORY_ALBUM = '音频小故事';

export const AudioTexts = {
  loaded: '音频故事数据加载成功',
  loadFailedLog: '音频故事数据加载失败. err: ',
  unreadableLog: '音频故事数据解析失败. err: ',
  loadFailedToast: '音频故事加载失败 ',
  unreadableToast: '音频故事数据有误，请稍后再试',
  refusedToast: '音频故事加载失败',
  playFailedToast: '音频故事播放失败，请稍后再试',
  play: '播放音频故事: ',
  pause: '暂停音频故事: ',
  gate: '音频故事VIP弹窗: ',
  switch: '切换音频故事: ',
} as const;

/** "mm:ss" of a duration: whole minutes (not wrapped at 60) and seconds, each at least two digits. */
export function formatDuration(ms: number | undefined): string {
  const totalSeconds = ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(totalSeconds / 60))}:${pad(totalSeconds % 60)}`;
}

/** The catalogue's entries with every album replaced by its stories, the records themselves. */
export function flattenCatalogue(catalogue: AudioStoryModel): Content[] {
  return (catalogue.content ?? []).flatMap((entry) => (entry.isAlbum ? (entry.itemsInAlbum ?? []) : [entry]));
}

/** Where a story resumes: its length times its record's percent, truncated to whole ms. */
export function resumePositionMs(story: Content | undefined): number {
  const length = lengthMs(story?.item?.params?.length);
  const percent = story?.record?.percent;
  if (length === undefined || typeof percent !== 'number' || !Number.isFinite(percent)) return 0;
  return Math.max(0, Math.trunc((length * percent) / 100));
}

const isPlayable = (story: Content | undefined): boolean => story?.opened === true;

export interface AudioControllerOptions {
  createOutput?: () => AudioOutput;
}

/**
 * The app-wide state of the audio stories: the catalogue as one looping playlist, the story that
 * plays, where it stands, and the active flag that shows the mini player and keeps the media
 * notification. Screens rebuild on every notification, several times a second while a story plays.
 */
export class AudioController extends ChangeNotifier implements AudioTaskTarget {
  catalogue: AudioStoryModel | undefined;
  player: PlaylistPlayer | undefined;
  currentIndex = 0;
  current: Content | undefined;
  album: Content | undefined;
  progress = 0;
  positionText = '00:00';
  durationText = '00:00';
  isDialogShowing = false;
  skipNextGate = false;

  private _isPlaying = false;
  private _playlist: Content[] = [];
  private _isActive = false;
  private service: AudioBackgroundService | undefined;
  private loadRequests = 0;
  /** The 5 % step last reported for the current story. */
  private reportedStep: number | undefined;
  private readonly createOutput: () => AudioOutput;

  constructor(options: AudioControllerOptions = {}) {
    super();
    this.createOutput = options.createOutput ?? createAudioOutput;
  }

  /** The flattened catalogue; empty until the first catalogue has been read. */
  get playlist(): readonly Content[] {
    return this._playlist;
  }

  /** A copy of the player's playing flag. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** Stories are in use: the mini player shows and the media notification may. */
  get isActive(): boolean {
    return this._isActive;
  }

  get active(): boolean {
    return this._isActive;
  }

  /** Creates the player, connects the media notification and loads the catalogue; once per run. */
  init(): void {
    if (this.player) return;
    const output = this.createOutput();
    const player = new PlaylistPlayer(output);
    this.player = player;
    this.service = new AudioBackgroundService(output);
    player.playableAt = (index) => isPlayable(this._playlist[index]);
    player.onPlayingChange((playing) => this.onPlayingChange(playing));
    player.onIndexChange((index) => this.onIndexChange(index));
    player.onPosition((ms) => this.onPosition(ms));
    player.onDurationChange((ms) => this.onDuration(ms));
    player.onSeek(() => {
      this.reportedStep = undefined;
    });
    // Phone controls act on the player itself; the task still gets to say what that means.
    player.onUnaskedPlayingChange((playing) => this.service?.deliver({ kind: playing ? 'play' : 'pause' }));
    player.onError((message) => this.onPlaybackError(message));
    this.service.connect().catch((error: unknown) => console.log('connect onError : ', error));
    this.load();
  }

  /** Reloads the catalogue; an answer to an older request than the latest is dropped. */
  load(): void {
    const request = ++this.loadRequests;
    const latest = () => request === this.loadRequests;
    void fetchAudioStories({
      success: (answer) => {
        if (latest()) this.takeCatalogue(answer);
      },
      failed: (error) => {
        if (!latest()) return;
        void AliLogUtil().sendLog(`${AudioTexts.loadFailedLog}${error.message}`);
        ToastUtil.toast(`${AudioTexts.loadFailedToast}${error.message}`);
      },
    });
  }

  private takeCatalogue(answer: JsonMap): void {
    if (!hasNoFailingRetcode(answer)) {
      // A refusal carries no catalogue: keep the one there is. An ended session is told elsewhere.
      const { retcode, errinfo } = answer;
      void AliLogUtil().sendLog(
        `${AudioTexts.loadFailedLog}retcode ${String(retcode)} ${String(errinfo ?? '')}`,
      );
      const text = refusalText(answer, AudioTexts.refusedToast);
      if (text !== undefined) ToastUtil.toast(text);
      return;
    }
    let catalogue: AudioStoryModel;
    try {
      catalogue = AudioStoryModel.fromJson(answer);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      void AliLogUtil().sendLog(`${AudioTexts.unreadableLog}${message}`);
      crashReporter.report(error, { fatal: false, source: 'audio story catalogue' });
      ToastUtil.toast(AudioTexts.unreadableToast);
      return;
    }
    const playlist = flattenCatalogue(catalogue);
    const recentIndex = catalogue.recentIndex ?? -1;
    const resumeIndex = recentIndex >= 0 && recentIndex < playlist.length ? recentIndex : 0;
    const startMs = recentIndex >= 0 ? resumePositionMs(playlist[resumeIndex]) : 0;

    this.catalogue = catalogue;
    this._playlist = playlist;
    this.currentIndex = resumeIndex;
    this.skipNextGate = playlist.length > 0 && !isPlayable(playlist[resumeIndex]);
    this.player?.setSources(
      playlist.map((story) => story.item?.resource ?? ''),
      { initialIndex: resumeIndex, initialPositionMs: startMs },
    );
    void AliLogUtil().sendLog(AudioTexts.loaded);
    this.current = playlist[resumeIndex];
    if (!this.current) this.album = undefined;
    this.notifyListeners();
  }

  /** The toggle of every play button. */
  playOrPause(): void {
    const player = this.player;
    const story = this.current;
    if (!player || !story) return;
    if (this.isPlaying) {
      player.pause();
      this.log(AudioTexts.pause, story);
    } else if (isPlayable(story)) {
      this.startPlaying(story);
    } else {
      this.log(AudioTexts.gate, story);
      this.showDialog();
    }
  }

  /** Pauses a playing story; nothing else. */
  pause(): void {
    if (this.isPlaying) this.player?.pause();
  }

  /** Makes the playlist entry at `index` current and plays it from its start when it is open. */
  seek(index: number): void {
    const player = this.player;
    const story = this._playlist[index];
    if (!player || !story) return;
    const indexChanges = index !== player.currentIndex;
    this.current = story;
    this.log(AudioTexts.switch, story);
    void player.seek(0, index).then(() => {
      if (this.current !== story) return;
      if (isPlayable(story)) {
        player.play();
        this.setActive(true);
      } else if (!indexChanges) {
        // No index report follows to raise the gate: a tap on the current locked story still answers.
        this.log(AudioTexts.gate, story);
        this.showDialog();
      }
    });
  }

  setActive(active: boolean): void {
    this._isActive = active;
    if (active) this.service?.start(() => new AudioPlayerTask(this));
    else this.service?.stop();
    this.notifyListeners();
  }

  setupProgress(): void {
    this.progress = 0;
    this.positionText = '00:00';
    this.durationText = '00:00';
  }

  /** After a local change of a story record (a like). */
  changeNoti(): void {
    this.notifyListeners();
  }

  // --- the media notification's controls ---

  playFromControls(): void {
    const story = this.current;
    if (!this.player || !story) return;
    if (isPlayable(story)) {
      this.startPlaying(story);
    } else {
      // A phone's control may already have started it.
      this.player.pause();
      this.log(AudioTexts.gate, story);
      this.showDialog();
    }
  }

  pauseFromControls(): void {
    const story = this.current;
    if (!this.player || !story) return;
    this.player.pause();
    this.log(AudioTexts.pause, story);
  }

  /** Pauses and takes the notification away; the mini player stays. */
  stopFromControls(): void {
    if (this.player?.playing) this.pauseFromControls();
    this.service?.stop();
  }

  skipToNext(): void {
    void this.player?.seekToNext();
  }

  skipToPrevious(): void {
    void this.player?.seekToPrevious();
  }

  seekTo(positionMs: number): void {
    void this.player?.seek(positionMs);
  }

  /** Whether the media notification is up. */
  get notificationShown(): boolean {
    return this.service?.running ?? false;
  }

  get mediaService(): AudioBackgroundService | undefined {
    return this.service;
  }

  // --- what the player reports ---

  private onPlayingChange(playing: boolean): void {
    this._isPlaying = playing;
    this.notifyListeners();
    this.service?.setPlaybackState({
      controls: [playing ? 'pause' : 'play', 'stop'],
      playing,
      processingState: playing ? 'none' : 'stopped',
    });
  }

  private onIndexChange(index: number | undefined): void {
    if (index === undefined || !this.catalogue) return;
    const story = this._playlist[index];
    this.currentIndex = index;
    this.current = story;
    this.album = undefined;
    for (const entry of this.catalogue.content ?? []) {
      if (story && entry.itemsInAlbum?.includes(story)) this.album = entry;
    }
    this.reportedStep = undefined;
    if (story) {
      this.service?.setMediaItem({
        id: story.item?.resource ?? '',
        album: this.album ? (this.album.item?.title ?? '') : SINGLE_STORY_ALBUM,
        title: story.item?.title ?? '',
        artworkUrl: story.item?.coverpic,
      });
      mobclickEvent('audio_play', { res_id: story.item?.id });
      if (!isPlayable(story)) {
        if (this.player?.playing) {
          this.player.stop();
          this.service?.stop();
        }
        this.showDialog();
      }
    }
    this.setupProgress();
    this.notifyListeners();
  }

  private onPosition(ms: number): void {
    this.positionText = formatDuration(ms);
    const duration = this.player?.duration;
    if (duration === undefined) return;
    const progress = ms / duration;
    if (!Number.isFinite(progress) || progress <= 0 || progress >= 1) return;
    this.progress = progress;
    this.notifyListeners();
    const step = Math.floor(Math.trunc(progress * 100) / 5) * 5;
    if (step >= 5 && step !== this.reportedStep) {
      this.reportedStep = step;
      this.uploadAudioProgress(step);
    }
  }

  private onDuration(ms: number | undefined): void {
    this.durationText = formatDuration(ms);
    this.notifyListeners();
  }

  private onPlaybackError(message: string): void {
    void AliLogUtil().sendLog(`音频故事播放失败: ${this.current?.item?.title ?? ''} err: ${message}`, {
      logModule: AUDIO_LOG_MODULE,
    });
    ToastUtil.toast(AudioTexts.playFailedToast);
  }

  // --- helpers ---

  private startPlaying(story: Content): void {
    this.log(AudioTexts.play, story);
    this.player?.play();
    this.setActive(true);
  }

  private uploadAudioProgress(percent: number): void {
    const id = this.current?.item?.id;
    if (id !== undefined) reportResource(id, percent);
  }

  /** The VIP gate: one dialog at a time, none right after a load that resumed on a locked story. */
  private showDialog(): void {
    if (this.skipNextGate) {
      this.skipNextGate = false;
      return;
    }
    if (this.isDialogShowing || !navigationRef.isReady()) return;
    this.isDialogShowing = true;
    showAudioPremiumDialog(
      (close) => {
        this.isDialogShowing = false;
        openSquareTab(close);
      },
      VIP_AUDIO_TITLE,
      {
        dismissCallback: () => {
          this.isDialogShowing = false;
        },
      },
    );
    this.setupProgress();
    this.notifyListeners();
  }

  private log(prefix: string, story: Content): void {
    void AliLogUtil().sendLog(`${prefix}${story.item?.title ?? ''}`, { logModule: AUDIO_LOG_MODULE });
  }
}
