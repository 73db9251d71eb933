import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { NavigatorUtil } from '../../utils/navigator_util';

interface AudioStoryHooks {
  /** Starts the story player as the home page does and opens the story page. */
  __openAudioStory?: () => void;
  /** What the story controller holds now. */
  __audioStories?: () => {
    playlist: number;
    current: string | undefined;
    isPlaying: boolean;
    isActive: boolean;
    progress: number;
  };
}

if (config.exposeTestHooks && typeof window !== 'undefined') {
  const hooks = window as unknown as AudioStoryHooks;
  hooks.__openAudioStory = () => {
    AppModels.audioController().init();
    NavigatorUtil.pushPage('AudioStory', undefined);
  };
  hooks.__audioStories = () => {
    const audio = AppModels.audioController();
    return {
      playlist: audio.playlist.length,
      current: audio.current?.item?.title,
      isPlaying: audio.isPlaying,
      isActive: audio.isActive,
      progress: audio.progress,
    };
  };
}
