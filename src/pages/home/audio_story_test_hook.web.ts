import { config } from '../../config';
import { AppModels } from '../../models/app_models';

interface AudioStoryHooks {
  /** What the story controller holds now. */
  __audioStories?: () => {
    playlist: number;
    current: string | undefined;
    isPlaying: boolean;
    isActive: boolean;
    progress: number;
  };
}

// Browser tests of test builds read the story controller's state, which no screen shows whole.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as AudioStoryHooks).__audioStories = () => {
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
