import type { AudioOutput, OutputStatus } from './types';

/** Positions are reported at least this often while playing. */
export const POSITION_INTERVAL_MS = 200;

type Listener<T> = (value: T) => void;

class Stream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export interface SourceOptions {
  initialIndex?: number;
  initialPositionMs?: number;
}

/**
 * A looping playlist over a single-source player: after the last story the first follows, next on
 * the last goes to the first and previous on the first to the last. It reports the playing flag,
 * the current index, the position and the duration as separate streams.
 *
 * `playing` is what the app asked for, so a report from the middle of buffering never reads as a
 * pause; a change the app did not ask for (a lock-screen control acting on the player itself, an
 * interruption) is taken over and announced on `onUnaskedPlayingChange`.
 */
export class PlaylistPlayer {
  private urls: string[] = [];
  private index: number | undefined;
  private wantsToPlay = false;
  /** The output's own flag in its last report. */
  private reportedPlaying = false;
  private lastPositionMs: number | undefined;
  private durationMs: number | undefined;
  /** A report came for the source loaded last; an end before that is the previous source's. */
  private heardSinceLoad = false;
  private indexReports = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Whether the story at an index may sound when playing moves on to it. A story that may not is
   * loaded without sound; the owner hears of the move and stops the player.
   */
  playableAt: (index: number) => boolean = () => true;

  private readonly playingStream = new Stream<boolean>();
  private readonly indexStream = new Stream<number | undefined>();
  private readonly positionStream = new Stream<number>();
  private readonly durationStream = new Stream<number | undefined>();
  private readonly seekStream = new Stream<number>();
  private readonly unaskedStream = new Stream<boolean>();
  private readonly errorStream = new Stream<string>();

  constructor(
    readonly output: AudioOutput,
    private readonly positionIntervalMs: number = POSITION_INTERVAL_MS,
  ) {
    output.addStatusListener((status) => this.onStatus(status));
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get length(): number {
    return this.urls.length;
  }

  /** Of the current story in ms; undefined while the player does not know it. */
  get duration(): number | undefined {
    return this.durationMs;
  }

  get position(): number {
    return Math.round(this.output.currentTime * 1000);
  }

  onPlayingChange(listener: Listener<boolean>): () => void {
    return this.playingStream.listen(listener);
  }

  /** Each new source and each move to another index. */
  onIndexChange(listener: Listener<number | undefined>): () => void {
    return this.indexStream.listen(listener);
  }

  /** Milliseconds; equal positions in a row are reported once. */
  onPosition(listener: Listener<number>): () => void {
    return this.positionStream.listen(listener);
  }

  onDurationChange(listener: Listener<number | undefined>): () => void {
    return this.durationStream.listen(listener);
  }

  /** Every position move asked through `seek`, with the target in ms. */
  onSeek(listener: Listener<number>): () => void {
    return this.seekStream.listen(listener);
  }

  onUnaskedPlayingChange(listener: Listener<boolean>): () => void {
    return this.unaskedStream.listen(listener);
  }

  onError(listener: Listener<string>): () => void {
    return this.errorStream.listen(listener);
  }

  /** Replaces the whole playlist; playing goes on with the new source when it was playing. */
  setSources(urls: readonly string[], { initialIndex = 0, initialPositionMs = 0 }: SourceOptions = {}): void {
    this.urls = [...urls];
    if (this.urls.length === 0) {
      this.index = undefined;
      this.output.pause();
      this.setWantsToPlay(false);
      this.emitIndexLater(undefined);
      return;
    }
    this.index = Math.min(Math.max(0, Math.trunc(initialIndex)), this.urls.length - 1);
    this.loadCurrent(initialPositionMs);
    this.emitIndexLater(this.index);
  }

  play(): void {
    if (this.index === undefined) return;
    this.output.play();
    this.setWantsToPlay(true);
  }

  pause(): void {
    this.output.pause();
    this.setWantsToPlay(false);
  }

  /** The player stops where it is; a later `play` goes on from there. */
  stop(): void {
    this.pause();
  }

  /** Moves to `positionMs` of the story at `index` (the current one when absent). */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.index === undefined) return;
    const target = Math.max(0, Math.round(positionMs));
    this.seekStream.emit(target);
    if (index !== undefined && index !== this.index && index >= 0 && index < this.urls.length) {
      this.index = index;
      const done = this.loadCurrent(target);
      this.emitIndexLater(index);
      await done;
      return;
    }
    const done = this.output.seekTo(target / 1000);
    this.emitPosition(target);
    await done;
  }

  seekToNext(): Promise<void> {
    if (this.index === undefined) return Promise.resolve();
    return this.seek(0, (this.index + 1) % this.urls.length);
  }

  seekToPrevious(): Promise<void> {
    if (this.index === undefined) return Promise.resolve();
    return this.seek(0, (this.index - 1 + this.urls.length) % this.urls.length);
  }

  private loadCurrent(positionMs: number): Promise<void> {
    this.heardSinceLoad = false;
    this.output.replace(this.urls[this.index!]);
    this.reportedPlaying = false;
    if (this.durationMs !== undefined) {
      this.durationMs = undefined;
      this.durationStream.emit(undefined);
    }
    const done = positionMs > 0 ? this.output.seekTo(positionMs / 1000) : Promise.resolve();
    this.emitPosition(positionMs);
    if (this.wantsToPlay && this.playableAt(this.index!)) this.output.play();
    return done;
  }

  private onStatus(status: OutputStatus): void {
    if (status.error) {
      this.reportedPlaying = false;
      this.setWantsToPlay(false);
      this.errorStream.emit(status.error);
      return;
    }
    if (status.didJustFinish) {
      // One end per loaded source, however often the platform says so.
      if (!this.heardSinceLoad || this.index === undefined) return;
      this.index = (this.index + 1) % this.urls.length;
      this.loadCurrent(0);
      this.emitIndexLater(this.index);
      return;
    }
    this.heardSinceLoad = true;
    this.takeDuration(status.duration);
    if (status.playing !== this.reportedPlaying) {
      // Only a move away from what was asked, not a late report of the state before the ask.
      const wasAsAsked = this.reportedPlaying === this.wantsToPlay;
      this.reportedPlaying = status.playing;
      if (wasAsAsked && status.playing !== this.wantsToPlay) {
        this.setWantsToPlay(status.playing);
        this.unaskedStream.emit(status.playing);
      }
    }
    this.emitPosition(Math.round(status.currentTime * 1000));
  }

  private setWantsToPlay(playing: boolean): void {
    if (playing) this.startTimer();
    else this.stopTimer();
    if (playing === this.wantsToPlay) return;
    this.wantsToPlay = playing;
    this.playingStream.emit(playing);
  }

  private startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.takeDuration(this.output.duration);
      this.emitPosition(this.position);
    }, this.positionIntervalMs);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private takeDuration(seconds: number): void {
    if (!(seconds > 0) || !Number.isFinite(seconds)) return;
    const ms = Math.round(seconds * 1000);
    if (ms === this.durationMs) return;
    this.durationMs = ms;
    this.durationStream.emit(ms);
  }

  private emitPosition(ms: number): void {
    if (ms === this.lastPositionMs) return;
    this.lastPositionMs = ms;
    this.positionStream.emit(ms);
  }

  /** Index reports come from the player after the call that caused them has returned. */
  private emitIndexLater(index: number | undefined): void {
    const report = ++this.indexReports;
    // A promise job rather than queueMicrotask, which fake timers hold back.
    void Promise.resolve().then(() => {
      // A later move made this one stale.
      if (report === this.indexReports) this.indexStream.emit(index);
    });
  }
}
