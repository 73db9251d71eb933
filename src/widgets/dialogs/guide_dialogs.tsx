/*
 * Puts together the contents of three guide and result dialogs and hands each to `showPopDialog`,
 * which pushes the route and supplies `close`. The content components hold no state: they lay out
 * their parts and report a tap through a handler built in the show function. That handler calls
 * `close` first and runs the caller's callback only when it returned true, so repeated taps cannot
 * run it twice. The show functions return at once, and a caller learns the outcome only through
 * its callback.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuestionsCardModel } from '../../models/questions_card_model';
import { getSize, isTablet } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { BAR_HEIGHT as APP_BAR_HEIGHT } from '../title_bar';
import { CARD_HEIGHT, QuestionCard } from '../home/question_card';
import { SwipeAnimation } from '../home/swipe_animation';
import {
  Centered,
  CloseIcon,
  DialogCard,
  dialogSize,
  FILL,
  PillButton,
  showPopDialog,
  type DialogCallback,
} from './dialog_shell';

/**
 * The experiment guide, shown once. Every way out runs `callback` exactly once: the button and the
 * close icon close first, a tap beside the controls runs it first.
 */
export function showExperimentGuide(callback: DialogCallback): void {
  // On a tap beside the controls the shell calls `callback` while the dialog is still open, so the
  // `close` it receives still works. If the callback uses it, the shell's own close afterwards
  // finds the route closed and does nothing.
  showPopDialog({
    dismissOnTap: true,
    dismissCallback: callback,
    content: ({ close }) => {
      // Shared by the button and the close icon. `close` returns true once per dialog, so tapping
      // one and then the other during the fade-out runs `callback` once; the `close` passed on is
      // already spent and returns false.
      const leave = () => {
        if (close()) callback(close);
      };
      return (
        <>
          <Centered>
            <DialogCard
              width={260}
              height={224}
              radius={18}
              padding={[60, 20, 20, 20]}
              picture={{ name: 'exoeriment_guide_icon', width: 140, height: 100, overlap: 50 }}
              style={styles.spread}
            >
              <TextCustom text="科学离不开实验" fontSize={16} fontWeight={700} color="#FF333333" />
              <TextCustom
                text={'每一节系统课都有一节对应\n的实验课，建议您购买实验\n盒子提升学习体验'}
                fontSize={14}
                color="#FF999999"
                textAlign="center"
                lineHeight={1.4}
              />
              <PillButton text="我知道了" width={180} onPress={leave} />
            </DialogCard>
          </Centered>
          <CloseIcon onPress={leave} />
        </>
      );
    },
  });
}

/**
 * The root fills the screen, so every offset below counts from the top of the window, not from a
 * centred card.
 */
function QuestionsGuideContent({
  data,
  index,
  onDone,
}: {
  data: QuestionsCardModel;
  index: number;
  onDone: () => void;
}) {
  // The result is not used: the call makes the component render again when the window changes
  // size, which recomputes the scaled lengths below.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Where the question page draws its card: under the status bar and the title bar.
  const cardTop = insets.top + APP_BAR_HEIGHT + getSize(10);
  // The card area, the hint and the button all build on this height, so they move together. The
  // hint leaves out the getSize(10) in `cardTop` and so starts that much above the area's lower
  // edge; the button row starts getSize(40) below it.
  const cardHeight = dialogSize(CARD_HEIGHT);
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[styles.cardArea, { top: cardTop, height: cardHeight }]}>
        <QuestionCard model={data} index={index} read={false} playing={false} />
        <View style={[styles.swipe, { right: getSize(42), bottom: getSize(33) }]} pointerEvents="none">
          <SwipeAnimation />
        </View>
      </View>
      <View style={[styles.hint, { left: getSize(140), top: insets.top + APP_BAR_HEIGHT + cardHeight }]}>
        <TextCustom text="左右滑动可以切换问题哦" fontSize={16} color="#FFFFFFFF" />
      </View>
      <View style={[styles.centeredRow, { top: cardTop + cardHeight + getSize(40) }]}>
        <PillButton
          text="我知道了"
          width={172}
          height={37}
          color="#00FFFFFF"
          borderColor="#FFFFFFFF"
          onPress={onDone}
        />
      </View>
    </View>
  );
}

/**
 * The question guide, shown over the question page's first card: the same card where the page
 * draws it, the swipe hint and "我知道了", which closes and then runs `callback`.
 */
export function showQuestionsGuide(data: QuestionsCardModel, index: number, callback: DialogCallback): void {
  // Taps beside the controls do nothing here, so `callback` is reached only through the button.
  showPopDialog({
    dismissOnTap: false,
    content: ({ close }) => (
      <QuestionsGuideContent
        data={data}
        index={index}
        onDone={() => {
          if (close()) callback(close);
        }}
      />
    ),
  });
}

/**
 * The picture and the button stack from the top, below the inset plus getSize(100). Phones add a
 * margin of 40 between them, tablets none.
 */
function AnswerContent({ onNext }: { onNext: () => void }) {
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.answer, { paddingTop: insets.top + getSize(100) }]}>
      <ImageCustom name="answer_upload_success" />
      <PillButton
        text="下一题"
        width={226}
        height={40}
        margin={[isTablet() ? 0 : 40, 0, 0, 0]}
        onPress={onNext}
      />
    </View>
  );
}

/** After a spoken answer was reported: "下一题" closes and then runs `next`. */
export function showAnswerDialog(next: DialogCallback): void {
  // The dialog is closed before `next` runs, so whatever `next` opens is not stacked on a dialog
  // that is still open.
  showPopDialog({
    dismissOnTap: false,
    content: ({ close }) => (
      <AnswerContent
        onNext={() => {
          if (close()) next(close);
        }}
      />
    ),
  });
}

/**
 * Offsets that depend on insets or scaled lengths are set inline at render, since this sheet is
 * built once, when the module loads.
 */
const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
  cardArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  swipe: { position: 'absolute' },
  hint: { position: 'absolute' },
  centeredRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  answer: { ...FILL, alignItems: 'center' },
});
