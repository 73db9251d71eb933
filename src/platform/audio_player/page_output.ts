import { ExpoAudioOutput } from './expo_output';
import type { PageAudioOutput, RemoteCommandKind } from './types';

/** A page's player over its own expo-audio player, never shown in the system media controls. */
export class ExpoPageOutput extends ExpoAudioOutput implements PageAudioOutput {
  readonly remoteCommands: readonly RemoteCommandKind[] = [];
  /** What was loaded last: an address, or the asset's module number. */
  source: string | number | undefined;

  override replace(url: string): void {
    this.source = url;
    super.replace(url);
  }

  replaceAsset(asset: number): void {
    this.source = asset;
    this.player.replace(asset);
  }

  release(): void {
    this.player.remove();
  }

  async configureSession(): Promise<void> {}
  showControls(): void {}
  updateControls(): void {}
  setControlsState(): void {}
  hideControls(): void {}
}
