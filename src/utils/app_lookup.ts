/**
 * What code below the app-wide models needs of them: the signed-in user and the story player.
 * The app root hands in the models' own answers on loading, before anything can log, play a
 * prompt or leave the app; until then nobody is signed in and no story plays.
 */
export interface AppLookup {
  /** The signed-in user's id; -1 while nobody is signed in. */
  userId(): number;
  signedIn(): boolean;
  /** An audio story is playing. */
  storyPlaying(): boolean;
  /** Pauses the story and takes its mini player and media notification away; starts no player. */
  stopStory(): void;
}

const beforeStart: AppLookup = {
  userId: () => -1,
  signedIn: () => false,
  storyPlaying: () => false,
  stopStory: () => undefined,
};

let current: AppLookup = beforeStart;

export function appLookup(): AppLookup {
  return current;
}

export function setAppLookup(lookup: AppLookup): void {
  current = lookup;
}
