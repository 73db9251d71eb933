import { StyleSheet, View } from 'react-native';

import { AppModels } from '../models/app_models';
import { useModel } from '../utils/change_notifier';
import { getSize } from '../utils/screen_util';
import { TextCustom } from './custom/text_custom';

/** The floating audio-story bar; drawn only while the story player is active. */
export function MiniAudioPlayer() {
  const audio = useModel(AppModels.audioController());
  if (!audio.active) return null;
  return (
    <View
      testID="mini-audio-player"
      style={[styles.bar, { width: getSize(240), height: getSize(48), borderRadius: getSize(24) }]}
    >
      <TextCustom text="音频故事播放中" fontSize={14} color="#FF333333" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.15)',
  },
});
