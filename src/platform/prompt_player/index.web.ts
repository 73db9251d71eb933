import { Asset } from 'expo-asset';

import { crashReporter } from '../crash_reporter';
import type { PromptPlayer } from './types';

export type { PromptPlayer } from './types';

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;

/**
 * The browser's own audio element: expo-audio drops the promise of `play()`, so a prompt that the
 * browser's autoplay rule refuses (no tap on the page yet) would be an unhandled rejection.
 */
export class WebPromptPlayer implements PromptPlayer {
  private audio: HTMLAudioElement | undefined;
  private readonly endListeners = new Set<() => void>();

  replace(asset: number): void {
    this.audio?.pause();
    const audio = new Audio(Asset.fromModule(asset).uri);
    audio.addEventListener('ended', () => this.ended(audio));
    this.audio = audio;
  }

  play(): void {
    const audio = this.audio;
    if (!audio) return;
    audio.play().catch((error: unknown) => {
      switch (errorName(error)) {
        case 'AbortError':
          // A pause or the next prompt came first.
          return;
        case 'NotAllowedError':
          console.warn('voice prompt skipped: the browser allows no sound before a tap');
          this.ended(audio);
          return;
        default:
          crashReporter.report(error, { fatal: false, source: 'voice prompt' });
      }
    });
  }

  pause(): void {
    this.audio?.pause();
  }

  onEnd(listener: () => void): void {
    this.endListeners.add(listener);
  }

  private ended(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    for (const listener of [...this.endListeners]) listener();
  }
}

export function createPromptPlayer(): PromptPlayer {
  return new WebPromptPlayer();
}
