import type { AudioOutput, ControlsState, NowPlaying, RemoteCommand } from '../platform/audio_player';

/** What the media notification's controls do to the stories. */
export interface AudioTaskTarget {
  playFromControls(): void;
  pauseFromControls(): void;
  stopFromControls(): void;
  skipToNext(): void;
  skipToPrevious(): void;
  seekTo(positionMs: number): void;
}

/**
 * The task behind the system media notification: it hands the notification's controls to the
 * story controller and plays nothing of its own. One task lives while the service runs.
 */
export class AudioPlayerTask {
  constructor(readonly controller: AudioTaskTarget) {}

  onStart(): void {
    console.log('######## onStart #########');
  }

  onPlay(): void {
    this.controller.playFromControls();
  }

  onPause(): void {
    this.controller.pauseFromControls();
  }

  /** Also what closing the notification does. */
  onStop(): void {
    this.controller.stopFromControls();
  }

  onSkipToNext(): void {
    this.controller.skipToNext();
  }

  onSkipToPrevious(): void {
    this.controller.skipToPrevious();
  }

  onSeekTo(positionMs: number): void {
    this.controller.seekTo(positionMs);
  }

  handle(command: RemoteCommand): void {
    switch (command.kind) {
      case 'play':
        return this.onPlay();
      case 'pause':
        return this.onPause();
      case 'stop':
        return this.onStop();
      case 'next':
        return this.onSkipToNext();
      case 'previous':
        return this.onSkipToPrevious();
      case 'seekTo':
        return this.onSeekTo(command.positionMs);
    }
  }
}

/** The notification is the system's: a failure there never reaches the stories. */
function quietly(operation: () => void): void {
  try {
    operation();
  } catch {
    // Nothing to undo; the next publication tries again.
  }
}

/**
 * The background audio service: while it runs, the system shows the media notification with the
 * published story and playing state, and its controls reach the running task. Every operation
 * returns at once and never fails towards the caller.
 */
export class AudioBackgroundService {
  private connected = false;
  private task: AudioPlayerTask | undefined;
  private endCommands: (() => void) | undefined;
  private item: NowPlaying | undefined;
  private state: ControlsState | undefined;

  constructor(private readonly output: AudioOutput) {}

  get running(): boolean {
    return this.task !== undefined;
  }

  get mediaItem(): NowPlaying | undefined {
    return this.item;
  }

  get playbackState(): ControlsState | undefined {
    return this.state;
  }

  async connect(): Promise<void> {
    await this.output.configureSession();
    this.connected = true;
  }

  /** Starts nothing before the connection or while a task runs. */
  start(entrypoint: () => AudioPlayerTask): void {
    if (!this.connected || this.task) return;
    const task = entrypoint();
    this.task = task;
    task.onStart();
    this.endCommands = this.output.addRemoteListener((command) => {
      if (this.task === task) task.handle(command);
    });
    quietly(() => this.output.showControls(this.item ?? { id: '', title: '', album: '' }));
    if (this.state) this.setPlaybackState(this.state);
  }

  stop(): void {
    if (!this.task) return;
    this.task = undefined;
    this.endCommands?.();
    this.endCommands = undefined;
    quietly(() => this.output.hideControls());
  }

  setMediaItem(item: NowPlaying): void {
    this.item = item;
    if (this.task) quietly(() => this.output.updateControls(item));
  }

  setPlaybackState(state: ControlsState): void {
    this.state = state;
    if (!this.task) return;
    try {
      this.output.setControlsState(state);
    } catch (error) {
      console.log('error occured when schange audiobackground status', error);
    }
  }

  /**
   * A control that acted on the player itself (phones): the task hears of it as if the control had
   * come to it, so the VIP gate and the logs see it too.
   */
  deliver(command: RemoteCommand): void {
    this.task?.handle(command);
  }
}
