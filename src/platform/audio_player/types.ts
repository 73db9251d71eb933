/** One status report of the platform player. */
export interface OutputStatus {
  /** The player is playing or means to (buffering counts as playing). */
  playing: boolean;
  /** Seconds into the source. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  isLoaded: boolean;
  /** The source has just played to its end. */
  didJustFinish: boolean;
  /** A load or playback failure, in the player's words. */
  error?: string;
}

/** What the system media controls (notification, lock screen) show of the story. */
export interface NowPlaying {
  /** The audio address. */
  id: string;
  title: string;
  album: string;
  artworkUrl?: string;
}

export type MediaControl = 'play' | 'pause' | 'stop';

export interface ControlsState {
  controls: MediaControl[];
  playing: boolean;
  processingState: 'none' | 'stopped';
}

/** A command of the system media controls that the platform hands to the app. */
export type RemoteCommand =
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'stop' }
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'seekTo'; positionMs: number };

export type RemoteCommandKind = RemoteCommand['kind'];

/**
 * One platform player with a single source at a time (expo-audio has no playlist), plus the
 * system media controls that belong to it.
 */
export interface AudioOutput {
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Loads `url` in place of the current source, stopped at its start. */
  replace(url: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  addStatusListener(listener: (status: OutputStatus) => void): () => void;

  /** Sets the audio session up for background playback with lock-screen controls. */
  configureSession(): Promise<void>;
  /** Shows the system media controls for this player with `item`. */
  showControls(item: NowPlaying): void;
  updateControls(item: NowPlaying): void;
  setControlsState(state: ControlsState): void;
  hideControls(): void;
  /**
   * The commands of the system controls that reach the app through `addRemoteListener`. On phones
   * expo-audio's controls act on the player directly (play, pause, seek) and offer no stop or skip:
   * the app only sees the resulting status.
   */
  readonly remoteCommands: readonly RemoteCommandKind[];
  addRemoteListener(listener: (command: RemoteCommand) => void): () => void;
}

/**
 * A page's own player (the question page's sounds): addresses, local files and bundled sounds,
 * without system media controls; its control methods do nothing.
 */
export interface PageAudioOutput extends AudioOutput {
  /** Loads a bundled sound (what `require` gives for an asset) in place of the current source. */
  replaceAsset(asset: number): void;
  /** Lets go of the platform player; the page calls it when it closes. */
  release(): void;
}
