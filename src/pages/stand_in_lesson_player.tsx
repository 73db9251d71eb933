/*
 * Shows the unit, package and step from the route params and offers two buttons that call back
 * into the app through standInHost.hostCall. Leaving pops the page before it reports "backUi"; the
 * video button sends a URL and puts the reply or the error on screen. Neither call lets a
 * rejection escape, since the press handlers do not wait for the promises.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { standInHost } from '../platform/native_channel';
import { NavigatorUtil } from '../utils/navigator_util';
import type { RootStackParamList } from './routes';

/** The step video the stand-in asks the app to show, as a real lesson would. */
export const DEMO_STEP_VIDEO_URL = `${config.mediaBaseUrl}videos/lesson-step-demo.mp4`;

/**
 * A thrown value need not be an Error; anything else is turned into text, so the callers always
 * have something to show or log.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Plays the native lesson player where there is none (the browser build): shows what the app asked
 * to open and answers through the host's own call path, like the real player would.
 */
export function StandInLessonPlayer({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LessonPlayerStandIn'>) {
  const insets = useSafeAreaInsets();
  const { unitid, resname, currentstepid } = route.params;
  const [answer, setAnswer] = useState('');

  const back = async () => {
    // The real player closes itself first; the app hears "backUi" afterwards.
    NavigatorUtil.pop();
    // The page has already been popped, so a failure goes to the console instead of into the
    // answer state.
    try {
      await standInHost.hostCall('backUi');
    } catch (error) {
      console.log(`backUi: ${describeError(error)}`);
    }
  };

  // Success and failure write to the same state, so each press replaces the previous answer. A
  // handler that returns true gives "应用回答：true", and a rejected call gives "应用未处理：" followed by
  // its message.
  const openVideo = async () => {
    try {
      const result = await standInHost.hostCall('open_video', DEMO_STEP_VIDEO_URL);
      setAnswer(`应用回答：${String(result)}`);
    } catch (error) {
      setAnswer(`应用未处理：${describeError(error)}`);
    }
  };

  // The params go through String() because React renders nothing for undefined, null or booleans;
  // a missing value thus shows up as the word "undefined". The answer line is left out until there
  // is an answer.
  return (
    <View testID="lesson-player" style={[styles.page, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title}>课程播放器（演示）</Text>
      <Text style={styles.line} testID="lesson-player-unit">
        单元：{String(unitid)}
      </Text>
      <Text style={styles.line} testID="lesson-player-package">
        课程包：{String(resname)}
      </Text>
      <Text style={styles.line} testID="lesson-player-step">
        步骤：{String(currentstepid)}
      </Text>
      <View style={styles.buttons}>
        <Pressable testID="lesson-player-back" style={styles.button} onPress={() => void back()}>
          <Text style={styles.buttonText}>退出课程</Text>
        </Pressable>
        <Pressable testID="lesson-player-video" style={styles.button} onPress={() => void openVideo()}>
          <Text style={styles.buttonText}>播放步骤视频</Text>
        </Pressable>
      </View>
      {answer !== '' ? (
        <Text style={styles.answer} testID="lesson-player-answer">
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1E2A4A', paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '700', color: '#FFFFFF', marginBottom: 16 },
  line: { fontSize: 16, color: '#E0E6F5', marginBottom: 8 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 16 },
  button: { backgroundColor: '#FFB300', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { fontSize: 16, color: '#333333', fontWeight: '600' },
  answer: { marginTop: 16, fontSize: 14, color: '#E0E6F5' },
});
