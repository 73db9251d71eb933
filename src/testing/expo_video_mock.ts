/**
 * A stand-in for expo-video under jest (the real module needs the native player). Each player
 * keeps what it was told and reports "loading" right after it is made; tests play the player's
 * side with `load`, `at` and `end`, and find the players a screen made in `videoPlayers`.
 */
type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  timeUpdateEventInterval = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    // As expo-video does, a new player first tells that it is loading; `load` makes it ready.
    void Promise.resolve().then(() => {
      if (this.status === 'loading') this.emit('statusChange', { status: 'loading' });
    });
  }

  play = jest.fn(() => {
    if (this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  });
  pause = jest.fn(() => {
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  });
  release = jest.fn(() => {
    this.released = true;
  });

  addListener(event: string, listener: Listener): { remove: () => void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The video has loaded: its duration is known. */
  load(duration: number): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
    this.emit('sourceLoad', { duration });
  }

  /** Playback has reached `seconds`. */
  at(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds, bufferedPosition: this.bufferedPosition });
  }

  /** Played to the end. */
  end(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
    this.emit('playToEnd');
  }
}

export const videoPlayers: FakeVideoPlayer[] = [];

export function lastVideoPlayer(): FakeVideoPlayer {
  const player = videoPlayers.at(-1);
  if (!player) throw new Error('no video player was made');
  return player;
}

export const expoVideoMock = {
  createVideoPlayer: (source: unknown) => {
    const player = new FakeVideoPlayer(source);
    videoPlayers.push(player);
    return player;
  },
  VideoView: (props: { player: FakeVideoPlayer | null; testID?: string }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createElement } = require('react');
    return createElement(View, { testID: props.testID ?? 'video-view', player: props.player });
  },
};
