import type { AppLookup } from '../utils/app_lookup';
import { useModel } from '../utils/change_notifier';
import { AdModel } from './ad_model';
import { AudioController } from './audio_controller';
import { CurrentUserModel, setAccountStoryPlayer } from './current_user_model';
import { HomeLessonsModel } from './home_lessons_model';

/**
 * The app-wide models. Each is created the first time something looks it up, once per run, and
 * lives until the app ends; code without a screen reaches them here too.
 */
function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= create());
}

let audioController: AudioController | undefined;

export const AppModels = {
  currentUser: lazy(() => new CurrentUserModel()),
  adModel: lazy(() => new AdModel()),
  audioController: () => (audioController ??= new AudioController()),
  homeLessons: lazy(() => new HomeLessonsModel(playlistStoryIds)),
  /** The audio controller when something has looked it up already; never creates it. */
  existingAudioController: (): AudioController | undefined => audioController,
};

// Every account model of the run drives the app's one story player.
setAccountStoryPlayer(() => AppModels.audioController());

/** The models' answers to what the utils below them look up; the app root hands it to them. */
export const appModelsLookup: AppLookup = {
  userId: () => {
    const currentUser = AppModels.currentUser();
    return currentUser.loggedIn ? (currentUser.user.userid ?? -1) : -1;
  },
  signedIn: () => AppModels.currentUser().loggedIn,
  storyPlaying: () => AppModels.audioController().isPlaying,
  stopStory: () => {
    const audio = AppModels.existingAudioController();
    if (!audio) return;
    audio.pause();
    audio.setActive(false);
  },
};

/** Read when home data arrives; looking it up creates the audio controller if need be. */
function playlistStoryIds(): (number | undefined)[] {
  return AppModels.audioController().playlist.map((story) => story.item?.id);
}

export function useCurrentUser(): CurrentUserModel {
  return useModel(AppModels.currentUser());
}

export function useHomeLessons(): HomeLessonsModel {
  return useModel(AppModels.homeLessons());
}
