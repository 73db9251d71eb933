import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getSizeWithScale } from '../../utils/screen_util';
import { DivCustom } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';

const SCALE = 0.7;
const DISC_COLOR = '#4DFFD550';
/**
 * The discs' number n: a ramp 0 → 2 → 0 over 2.4 s taken to whole numbers, in slots of 300 ms
 * (an eighth of the loop).
 */
const PULSE = [0, 1, 1, 2, 2, 1, 1, 0];
const PULSE_SLOT_MS = 2400 / PULSE.length;

export interface RecordButtonProps {
  /** Called on every tap. */
  onTap: () => void;
  /** Draws the recording state: the microphone lit, with pulsing discs. */
  recording: boolean;
}

function usePulse(running: boolean): number {
  const [slot, setSlot] = useState(0);
  useEffect(() => {
    if (!running) return;
    setSlot(0);
    const timer = setInterval(() => setSlot((current) => (current + 1) % PULSE.length), PULSE_SLOT_MS);
    return () => clearInterval(timer);
  }, [running]);
  return running ? PULSE[slot] : 0;
}

function Disc({ diameter, testID }: { diameter: number; testID: string }) {
  return (
    <DivCustom
      testID={testID}
      width={diameter}
      height={diameter}
      radius={diameter / 2}
      color={DISC_COLOR}
      scale={SCALE}
      style={styles.disc}
    />
  );
}

/** The record button of the answer panel: a tap starts or stops the spoken answer. */
export function RecordButton({ onTap, recording }: RecordButtonProps) {
  useWindowDimensions();
  const n = usePulse(recording);
  const box = getSizeWithScale(100, SCALE);
  return (
    <Pressable
      testID="record-button"
      accessibilityRole="button"
      accessibilityLabel={recording ? '停止录音' : '录音'}
      onPress={onTap}
      style={[styles.box, { width: box, height: box }]}
    >
      {recording && n === 2 ? <Disc diameter={100} testID="record-disc-outer" /> : null}
      {recording && n !== 0 ? <Disc diameter={86} testID="record-disc-inner" /> : null}
      <View style={styles.centre}>
        <ImageCustom
          name={recording ? 'questions_recording' : 'questions_record'}
          width={72}
          height={72}
          testID={recording ? 'record-icon-recording' : 'record-icon'}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
