import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { ChangeNotifier } from '../../utils/change_notifier';

/** What the player knows at one moment; times in seconds. */
export interface VideoValue {
  position: number;
  /** Unknown until the video has loaded far enough; 0 for a video of no length. */
  duration: number | undefined;
  /** How far the video has been loaded. */
  buffered: number;
  isPlaying: boolean;
  /** The player can play now; a loading one (at the start, or while buffering) cannot yet. */
  isReady: boolean;
  /** The video could not be loaded (no network, a missing file). */
  failed: boolean;
}

/** Shown in place of the spinner when the video cannot be loaded, so the child is not left waiting. */
export const VIDEO_FAILED_TEXT = '视频加载失败，请检查网络连接';

/** The player reports its position this often while it plays, in seconds. */
export const VALUE_INTERVAL_S = 0.25;

export interface VideoControllerOptions {
  /** Starts playing by itself once it knows its duration. */
  autoPlay?: boolean;
  /**
   * Asked before every start, the automatic one included; false keeps the video where it is. The
   * owner shows why (a locked video's VIP dialog) from here.
   */
  mayPlay?: () => boolean;
}

function sameValue(a: VideoValue | undefined, b: VideoValue): boolean {
  return (
    a !== undefined &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.buffered === b.buffered &&
    a.isPlaying === b.isPlaying &&
    a.isReady === b.isReady &&
    a.failed === b.failed
  );
}

/**
 * One network video on an expo-video player, observed as a value that changes: listeners hear of
 * every change of position, duration, buffering or playing state, none of a report that changed
 * nothing. A video that has played to its end stands at its duration until it is sought or played.
 */
export class VideoController extends ChangeNotifier {
  private readonly player: VideoPlayer;
  private current: VideoValue | undefined;
  private ended = false;
  private autoStarted = false;
  private disposed = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(
    readonly uri: string,
    private readonly options: VideoControllerOptions = {},
  ) {
    super();
    this.player = createVideoPlayer(uri);
    const refresh = () => this.refresh();
    this.subscriptions = [
      this.player.addListener('statusChange', refresh),
      this.player.addListener('playingChange', refresh),
      this.player.addListener('timeUpdate', refresh),
      this.player.addListener('sourceLoad', refresh),
      this.player.addListener('playToEnd', () => {
        this.ended = true;
        refresh();
      }),
    ];
    this.player.timeUpdateEventInterval = VALUE_INTERVAL_S;
  }

  /** The expo-video player, for the view that draws it. */
  get videoPlayer(): VideoPlayer {
    return this.player;
  }

  /** Undefined until the player has reported anything. */
  get value(): VideoValue | undefined {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current?.isPlaying === true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  play(): void {
    if (this.disposed) return;
    if (this.options.mayPlay && !this.options.mayPlay()) return;
    this.ended = false;
    this.player.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.player.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    this.ended = false;
    this.player.currentTime = Math.max(0, seconds);
    this.refresh();
  }

  /** Stops the player for good; nothing is heard of it afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    // The browser's player keeps its own timer running until told otherwise.
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.player.release();
  }

  /** A duration only once the player has one to tell: before loading it reports 0 or NaN. */
  private readDuration(): number | undefined {
    const duration = this.player.duration;
    if (!Number.isFinite(duration) || duration < 0) return undefined;
    return duration > 0 || this.player.status === 'readyToPlay' ? duration : undefined;
  }

  private refresh(): void {
    if (this.disposed) return;
    const duration = this.readDuration();
    const time = Number.isFinite(this.player.currentTime) ? Math.max(0, this.player.currentTime) : 0;
    const buffered = this.player.bufferedPosition;
    const next: VideoValue = {
      position: this.ended && duration !== undefined ? duration : time,
      duration,
      buffered: Number.isFinite(buffered) && buffered > 0 ? buffered : 0,
      isPlaying: this.player.playing,
      isReady: this.player.status === 'readyToPlay',
      failed: this.player.status === 'error',
    };
    if (sameValue(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
    if (duration !== undefined && this.options.autoPlay && !this.autoStarted) {
      this.autoStarted = true;
      this.play();
    }
  }
}
