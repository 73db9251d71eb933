import { ChangeNotifier } from '../utils/change_notifier';

/** One story of the playlist; its item `id` names the story. */
export interface AudioStoryEntry {
  id: number;
  [member: string]: unknown;
}

/**
 * The app-wide audio-story controller. This is the idle stand-in that the session model talks to
 * until the player itself lands: it plays nothing and only says what it was asked.
 */
export class AudioController extends ChangeNotifier {
  private _active = false;

  /** Unset until the first catalogue load. */
  get playlist(): AudioStoryEntry[] | undefined {
    return undefined;
  }

  get isPlaying(): boolean {
    return false;
  }

  /** The mini player shows only while this is set. */
  get active(): boolean {
    return this._active;
  }

  load(): void {
    console.log('AudioController.load');
  }

  pause(): void {
    console.log('AudioController.pause');
  }

  setActive(active: boolean): void {
    console.log(`AudioController.setActive(${active})`);
    this._active = active;
    this.notifyListeners();
  }
}
