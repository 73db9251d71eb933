/*
 * Puts one expo-audio player behind the `AudioOutput` interface. Playback calls go straight to
 * that player, and its status events come back through `normalize` to the status listeners. System
 * media commands take a separate path, from a subclass through `emitRemote` to the remote
 * listeners. Subclasses supply the audio session and the controls, and may override `normalize`
 * where their platform reports differently.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type {
  AudioOutput,
  ControlsState,
  NowPlaying,
  OutputStatus,
  RemoteCommand,
  RemoteCommandKind,
} from './types';

/** Status reports at least this often while playing. */
export const STATUS_INTERVAL_MS = 200;

/**
 * The story player over one expo-audio player. Subclasses bring the system media controls of
 * their platform.
 */
export abstract class ExpoAudioOutput implements AudioOutput {
  /**
   * Starts with no source; `replace` loads one. Field initialisers run before the constructor
   * body, so the player exists when the listener is attached.
   */
  protected readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private readonly statusListeners = new Set<(status: OutputStatus) => void>();
  protected readonly remoteListeners = new Set<(command: RemoteCommand) => void>();
  abstract readonly remoteCommands: readonly RemoteCommandKind[];

  constructor() {
    this.player.addListener('playbackStatusUpdate', (status) => {
      const normalized = this.normalize(status);
      // Iterates over a copy, so a listener that adds or removes listeners does not change who
      // hears this report.
      for (const listener of [...this.statusListeners]) listener(normalized);
    });
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get currentTime(): number {
    return this.player.currentTime;
  }

  get duration(): number {
    const { duration } = this.player;
    // Zero stands for an unknown length: NaN, Infinity and negative values all become 0.
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  replace(url: string): void {
    this.player.replace({ uri: url });
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  addStatusListener(listener: (status: OutputStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  addRemoteListener(listener: (command: RemoteCommand) => void): () => void {
    this.remoteListeners.add(listener);
    return () => {
      this.remoteListeners.delete(listener);
    };
  }

  protected emitRemote(command: RemoteCommand): void {
    for (const listener of [...this.remoteListeners]) listener(command);
  }

  /** Buffering is still playing as far as the app is concerned: the user did not pause. */
  protected normalize(status: AudioStatus): OutputStatus {
    // A stall with `playing` false and `isBuffering` true is reported as playing. With
    // `didJustFinish` also set, waiting no longer counts, so the end does not read as playing.
    const waiting = status.isBuffering || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
    return {
      playing: status.playing || (waiting && !status.didJustFinish),
      currentTime: status.currentTime,
      duration: Number.isFinite(status.duration) && status.duration > 0 ? status.duration : 0,
      isLoaded: status.isLoaded,
      didJustFinish: status.didJustFinish,
      error: status.error ?? undefined,
    };
  }

  abstract configureSession(): Promise<void>;
  abstract showControls(item: NowPlaying): void;
  abstract updateControls(item: NowPlaying): void;
  abstract setControlsState(state: ControlsState): void;
  abstract hideControls(): void;
}
