import type {
  ControlsState,
  NowPlaying,
  OutputStatus,
  PageAudioOutput,
  RemoteCommand,
  RemoteCommandKind,
} from './types';

/** The length every source has unless a test sets its own, in seconds. */
export const STAND_IN_DURATION_S = 300;

const ALL_COMMANDS: readonly RemoteCommandKind[] = ['play', 'pause', 'stop', 'next', 'previous', 'seekTo'];

/**
 * The player under tests: it keeps what it was told and moves only when the test says so. Its
 * media controls deliver every command, as in the browser; `systemPlay` and `systemPause` stand for
 * phone controls that act on the player behind the app's back.
 */
export class StandInAudioOutput implements PageAudioOutput {
  static readonly created: StandInAudioOutput[] = [];

  source: string | undefined;
  playing = false;
  currentTime = 0;
  /** Seconds of each source by address; `STAND_IN_DURATION_S` for the rest. */
  readonly durations = new Map<string, number>();
  /** What the app asked, oldest first: "replace <url>", "play", "pause", "seekTo <seconds>". */
  readonly calls: string[] = [];

  configured = false;
  released = false;
  controlsShown = false;
  nowPlaying: NowPlaying | undefined;
  controlsState: ControlsState | undefined;
  remoteCommands: readonly RemoteCommandKind[] = ALL_COMMANDS;

  private readonly statusListeners = new Set<(status: OutputStatus) => void>();
  private readonly remoteListeners = new Set<(command: RemoteCommand) => void>();

  constructor() {
    StandInAudioOutput.created.push(this);
  }

  static latest(): StandInAudioOutput | undefined {
    return StandInAudioOutput.created.at(-1);
  }

  get duration(): number {
    if (this.source === undefined) return 0;
    return this.durations.get(this.source) ?? STAND_IN_DURATION_S;
  }

  replace(url: string): void {
    this.calls.push(`replace ${url}`);
    this.source = url;
    this.playing = false;
    this.currentTime = 0;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  /** Recorded as "replace asset:<module>". */
  replaceAsset(asset: number): void {
    this.replace(`asset:${asset}`);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
  }

  addStatusListener(listener: (status: OutputStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  async configureSession(): Promise<void> {
    this.configured = true;
  }

  showControls(item: NowPlaying): void {
    this.controlsShown = true;
    this.nowPlaying = item;
  }

  updateControls(item: NowPlaying): void {
    this.nowPlaying = item;
  }

  setControlsState(state: ControlsState): void {
    this.controlsState = state;
  }

  hideControls(): void {
    this.controlsShown = false;
  }

  addRemoteListener(listener: (command: RemoteCommand) => void): () => void {
    this.remoteListeners.add(listener);
    return () => {
      this.remoteListeners.delete(listener);
    };
  }

  // --- the test's side ---

  /** Reports the player's state as it is now, changed by `status`. */
  emitStatus(status: Partial<OutputStatus> = {}): void {
    const full: OutputStatus = {
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      isLoaded: this.source !== undefined,
      didJustFinish: false,
      ...status,
    };
    for (const listener of [...this.statusListeners]) listener(full);
  }

  /** Moves the position on, as playing would; reported by the next status or poll. */
  advance(seconds: number): void {
    this.currentTime = Math.min(this.currentTime + seconds, this.duration);
  }

  /** The source played to its end (reporting on the way, as a playing source does). */
  finish(): void {
    this.emitStatus();
    this.currentTime = this.duration;
    this.playing = false;
    this.emitStatus({ didJustFinish: true });
  }

  /** A phone's lock-screen control started or paused the player by itself. */
  systemPlay(): void {
    this.playing = true;
    this.emitStatus();
  }

  systemPause(): void {
    this.playing = false;
    this.emitStatus();
  }

  /** A press on the system media controls; false when they are not shown or do not offer it. */
  pressControl(command: RemoteCommand): boolean {
    if (!this.controlsShown || !this.remoteCommands.includes(command.kind)) return false;
    for (const listener of [...this.remoteListeners]) listener(command);
    return true;
  }

  fail(message: string): void {
    this.playing = false;
    this.emitStatus({ playing: false, isLoaded: false, error: message });
  }
}
