import type { AudioStatus } from 'expo-audio';

import { config } from '../../config';
import { ExpoAudioOutput } from './expo_output';
import { ExpoPageOutput } from './page_output';
import type {
  AudioOutput,
  PageAudioOutput,
  ControlsState,
  NowPlaying,
  OutputStatus,
  RemoteCommand,
  RemoteCommandKind,
} from './types';

export type * from './types';
export { PlaylistPlayer } from './playlist_player';

type Action = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto';

const ACTIONS: Record<Action, (details: MediaSessionActionDetails) => RemoteCommand | undefined> = {
  play: () => ({ kind: 'play' }),
  pause: () => ({ kind: 'pause' }),
  stop: () => ({ kind: 'stop' }),
  nexttrack: () => ({ kind: 'next' }),
  previoustrack: () => ({ kind: 'previous' }),
  seekto: (details) =>
    details.seekTime == null
      ? undefined
      : { kind: 'seekTo', positionMs: Math.round(details.seekTime * 1000) },
};

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

/**
 * In the browser the media session is ours: expo-audio's own would play and pause behind the
 * app's back, so it is never activated and every control comes to the app as a command.
 */
class WebAudioOutput extends ExpoAudioOutput {
  readonly remoteCommands: readonly RemoteCommandKind[] = [
    'play',
    'pause',
    'stop',
    'next',
    'previous',
    'seekTo',
  ];
  private shown = false;

  get paused(): boolean {
    return this.player.paused;
  }

  /** The browser's media element is the truth: its status reports say "paused" while it buffers. */
  protected override normalize(status: AudioStatus): OutputStatus {
    return { ...super.normalize(status), playing: this.player.playing && !status.didJustFinish };
  }

  configureSession(): Promise<void> {
    return Promise.resolve();
  }

  showControls(item: NowPlaying): void {
    const media = session();
    if (!media) return;
    this.shown = true;
    for (const action of Object.keys(ACTIONS) as Action[]) {
      try {
        media.setActionHandler(action, (details) => {
          const command = ACTIONS[action](details);
          if (command) this.emitRemote(command);
        });
      } catch {
        // A browser without this action simply does not offer it.
      }
    }
    this.updateControls(item);
  }

  updateControls(item: NowPlaying): void {
    const media = session();
    if (!media || !this.shown || typeof MediaMetadata === 'undefined') return;
    media.metadata = new MediaMetadata({
      title: item.title,
      album: item.album,
      artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
    });
  }

  setControlsState(state: ControlsState): void {
    const media = session();
    if (!media || !this.shown) return;
    media.playbackState = state.playing ? 'playing' : 'paused';
  }

  hideControls(): void {
    const media = session();
    if (!media || !this.shown) return;
    this.shown = false;
    media.metadata = null;
    media.playbackState = 'none';
    for (const action of Object.keys(ACTIONS) as Action[]) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // Not offered, nothing to take back.
      }
    }
  }

  /** For browser tests: what the page's player does and whether the media controls are up. */
  testState() {
    return {
      playing: this.playing,
      paused: this.paused,
      currentTime: this.currentTime,
      duration: this.duration,
      controlsShown: this.shown,
    };
  }

  /** For browser tests: a press on one of the system media controls. */
  pressControl(command: RemoteCommand): boolean {
    if (!this.shown) return false;
    this.emitRemote(command);
    return true;
  }
}

interface StoryAudioHooks {
  __storyAudio?: {
    state: () => ReturnType<WebAudioOutput['testState']> | undefined;
    pressControl: (command: RemoteCommand) => boolean;
  };
  /** The latest page player: what it loaded last and whether it sounds. */
  __pageAudio?: {
    state: () => { source: string | number | undefined; playing: boolean; currentTime: number } | undefined;
  };
}

let latest: WebAudioOutput | undefined;
let latestPage: ExpoPageOutput | undefined;

if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as StoryAudioHooks).__storyAudio = {
    state: () => latest?.testState(),
    pressControl: (command) => latest?.pressControl(command) ?? false,
  };
  (window as unknown as StoryAudioHooks).__pageAudio = {
    state: () =>
      latestPage && {
        source: latestPage.source,
        playing: latestPage.playing,
        currentTime: latestPage.currentTime,
      },
  };
}

export function createAudioOutput(): AudioOutput {
  latest = new WebAudioOutput();
  return latest;
}

export function createPageAudioOutput(): PageAudioOutput {
  latestPage = new ExpoPageOutput();
  return latestPage;
}
