/**
 * A stand-in for expo-audio under jest (the real module needs the native player). Players keep
 * what they were told; tests drive the player's side with `emitStatus` and `finish`.
 */
type StatusListener = (status: Record<string, unknown>) => void;

export class FakeAudioPlayer {
  source: unknown;
  playing = false;
  isLoaded: boolean;
  currentTime = 0;
  duration = 0;
  loop = false;
  muted = false;
  volume = 1;
  private readonly listeners = new Set<StatusListener>();

  constructor(source: unknown = null) {
    this.source = source;
    this.isLoaded = source !== null && source !== undefined;
  }

  get paused(): boolean {
    return !this.playing;
  }

  replace = jest.fn((source: unknown) => {
    this.source = source;
    this.isLoaded = true;
    this.playing = false;
    this.currentTime = 0;
  });
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  setPlaybackRate = jest.fn();
  remove = jest.fn();
  release = jest.fn();
  setActiveForLockScreen = jest.fn();
  updateLockScreenMetadata = jest.fn();
  clearLockScreenControls = jest.fn();

  addListener(event: string, listener: StatusListener): { remove: () => void } {
    if (event !== 'playbackStatusUpdate') return { remove: () => undefined };
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Reports a status update as the native player would. */
  emitStatus(status: Record<string, unknown>): void {
    for (const listener of [...this.listeners]) {
      listener({ isLoaded: this.isLoaded, playing: this.playing, didJustFinish: false, ...status });
    }
  }

  /** The source played to its end. */
  finish(): void {
    this.playing = false;
    this.emitStatus({ playing: false, didJustFinish: true });
  }
}

export const expoAudioMock = {
  createAudioPlayer: jest.fn((source?: unknown) => new FakeAudioPlayer(source ?? null)),
  setAudioModeAsync: jest.fn(async () => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
};
