import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { QuestionsCardModel } from '../../models/questions_card_model';
import { getSize, getSizeWithScale, isTablet } from '../../utils/screen_util';
import { DivCustom } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

const SCALE = 0.7;
export const CARD_WIDTH = 330;
export const CARD_HEIGHT = 500;
/** The sound icon's frames 0, 1, 2, 1: a ramp 0 → 2 → 0 over 2.5 s taken to whole numbers. */
const SOUND_FRAMES = [0, 1, 2, 1];
const SOUND_FRAME_MS = 2500 / SOUND_FRAMES.length;

export interface QuestionCardProps {
  model: QuestionsCardModel;
  /** Shows the badge "看过". */
  read: boolean;
  /** The card's place in its list; its parity picks the mascot. */
  index: number;
  /** Only with it is the sound icon shown; a tap on the icon runs it. */
  onPlay?: () => void;
  /** Animates the sound icon. */
  playing: boolean;
}

/** The animated sound icon of the card, the answer header and the voice bubbles. */
export function SoundIcon({ playing }: { playing: boolean }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    if (!playing) return;
    setFrame(0);
    const timer = setInterval(
      () => setFrame((current) => (current + 1) % SOUND_FRAMES.length),
      SOUND_FRAME_MS,
    );
    return () => clearInterval(timer);
  }, [playing]);
  const name = playing ? `questions_sound_${SOUND_FRAMES[frame]}` : 'questions_sound_2';
  return <ImageCustom name={name} width={28} height={22} fit="fitHeight" alignment="left" />;
}

/** One question card: the question's author and title on the card face, with the mascot. */
export function QuestionCard({ model, read, index, onPlay, playing }: QuestionCardProps) {
  useWindowDimensions();
  const size = (value: number) => getSizeWithScale(value, SCALE);
  const author = model.params ? (model.params.author ?? '') : null;
  return (
    <View
      style={[styles.card, { width: size(CARD_WIDTH), height: size(CARD_HEIGHT) }]}
      testID="question-card"
    >
      <DivCustom
        width={CARD_WIDTH}
        height={CARD_HEIGHT}
        color="#FFFFD75A"
        radius={24}
        scale={SCALE}
        style={[StyleSheet.absoluteFill, styles.backSheet]}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ImageCustom name="questions_card_bg" width={CARD_WIDTH} height={CARD_HEIGHT} />
      </View>
      {read ? (
        <DivCustom
          testID="question-card-read"
          color="#FFFFA91C"
          radius={[12, 12, 12, 0]}
          padding={[3, 10, 3, 10]}
          scale={SCALE}
          // Above the sound icon, which sits 34 from the top.
          style={[styles.badge, { top: size(8), left: size(24) }]}
        >
          <TextCustom text="看过" fontSize={12} fontWeight={500} color="#FFFFFFFF" />
        </DivCustom>
      ) : null}
      <View style={[styles.texts, { top: size(90), paddingHorizontal: size(36) }]}>
        {author !== null ? (
          <TextCustom
            testID="question-card-author"
            text={author}
            fontSize={14}
            color="#FF9B6A2E"
            textAlign="center"
            margin={[0, 0, 14, 0]}
          />
        ) : null}
        <TextCustom
          testID="question-card-title"
          text={model.title ?? ''}
          fontSize={26}
          fontWeight={700}
          color="#FF5A3A10"
          textAlign="center"
          lineHeight={1.4}
        />
      </View>
      {onPlay ? (
        <Pressable
          testID="question-card-sound"
          accessibilityRole="button"
          accessibilityLabel="播放问题"
          hitSlop={10}
          onPress={onPlay}
          style={[styles.sound, { left: getSize(42) * (isTablet() ? 2.3 : 1), top: size(34) }]}
        >
          <SoundIcon playing={playing} />
        </Pressable>
      ) : null}
      <View style={[styles.mascot, { left: size(25) }]} pointerEvents="none" testID="question-card-mascot">
        {index % 2 === 0 ? (
          <ImageCustom name="questions_boy" width={98} />
        ) : (
          <ImageCustom name="questions_bot" width={121} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  backSheet: { transform: [{ rotate: '0.04rad' }] },
  badge: { position: 'absolute' },
  texts: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sound: { position: 'absolute' },
  mascot: { position: 'absolute', bottom: 0 },
});
