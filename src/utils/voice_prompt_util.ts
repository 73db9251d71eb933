import { createPromptPlayer, type PromptPlayer } from '../platform/prompt_player';
import { AliLogUtil } from './ali_log_util';
import { appLookup } from './app_lookup';
import { voiceAssets } from './voice_assets';

/** The one prompt that may keep playing while the app is in the background. */
const LOGIN_PROMPT = 'login';

/**
 * The app's short recorded voice guides ("assets/voice/" + name + ".mp3"). One prompt plays at a
 * time: every `play` first stops the one before. Prompts stay silent while an audio story plays
 * and, except the login prompt, while nobody is signed in; both rules are looked at only when a
 * prompt starts.
 */
export class VoicePrompts {
  private readonly player: PromptPlayer;
  private _currentName: string | undefined;

  constructor(player: PromptPlayer = createPromptPlayer()) {
    this.player = player;
    // Played to its end, or refused by a browser before any tap: either way nothing is left to resume.
    this.player.onEnd(() => {
      this._currentName = undefined;
    });
  }

  /** The prompt that is playing or paused; undefined when idle. */
  get currentName(): string | undefined {
    return this._currentName;
  }

  /** Nobody waits for it: the outcome is only what the user hears. */
  play(name: string): void {
    this.stop();
    if (!appLookup().signedIn() && name !== LOGIN_PROMPT) return;
    if (appLookup().storyPlaying()) return;

    void AliLogUtil().sendLog(`播放语音引导. ${name}`);

    // Units without a recording are normal: the route page asks for every unit's resname.
    const asset = voiceAssets.get(name);
    if (asset === undefined) return;

    this._currentName = name;
    this.player.replace(asset);
    this.player.play();
  }

  /** The login prompt keeps playing in the background: it guides the parent who is signing in. */
  pause(): void {
    if (this._currentName === LOGIN_PROMPT) return;
    this.player.pause();
  }

  /** Plays on from where `pause` stopped; nothing after a prompt ended or was stopped. */
  resume(): void {
    if (this._currentName === undefined) return;
    this.player.play();
  }

  stop(): void {
    this._currentName = undefined;
    this.player.pause();
  }
}

let sharedInstance: VoicePrompts | undefined;

/** The one voice-prompt player of the app, made on first use. */
export function VoicePromptUtil(): VoicePrompts {
  return (sharedInstance ??= new VoicePrompts());
}
