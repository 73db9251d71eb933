/** The player of the short bundled voice prompts. */
export interface PromptPlayer {
  /** Loads a bundled recording (its asset module), to play from its start. */
  replace(asset: number): void;
  play(): void;
  pause(): void;
  /** `listener` runs when a recording has played to its end, or was refused before it began. */
  onEnd(listener: () => void): void;
}
