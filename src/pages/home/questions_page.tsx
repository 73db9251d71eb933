/*
 * Draws the question page over one QuestionsPageState, which holds the cards, the sounds and the
 * answer; taps and scroll events go to that state as method calls. The state moves the pager and
 * the vertical scroll through the QuestionsView handed to its open method. Such a move can be
 * asked for before the cards or the answer panel it needs are drawn, so it is parked in a ref and
 * tried again after renders, layouts and content size changes until the content can hold it.
 * Scroll events tell the state which card is in view and whether the answer has been read to its
 * end.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { QuestionsCardModel } from '../../models/questions_card_model';
import { useModel } from '../../utils/change_notifier';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { AnnotatedRows } from '../../widgets/annotated_rows';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { CARD_HEIGHT, QuestionCard, SoundIcon } from '../../widgets/home/question_card';
import { RecordButton } from '../../widgets/home/record_button';
import { SwipeAnimation } from '../../widgets/home/swipe_animation';
import { TitleBar, TitleText } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';
import { QuestionsPageState, type QuestionsView } from './questions_page_state';

export const QUESTIONS_TITLE = '十万个为什么';
/**
 * Second argument of the getSizeWithScale calls below: the pager height, the bubble's padding and
 * the gap between the two picture buttons share it and change together.
 */
const TABLET = 0.7;
const TEXT = '#FF434343';

type Props = NativeStackScreenProps<RootStackParamList, 'Questions'>;

/** "十万个为什么": question cards to swipe through, hear, open and answer by voice. */
export function QuestionsPage({ route }: Props) {
  // The initializer makes one state object for as long as the page is mounted; a later change of
  // the route's resId does not reach it.
  const [state] = useState(() => new QuestionsPageState(route.params?.resId));
  useModel(state);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const scroll = useRef<ScrollView>(null);
  // Height of the vertical scroll view, set by its onLayout. The content height minus this is the
  // furthest offset it can scroll to.
  const viewport = useRef(0);
  /** A page the pager is to show once its cards are drawn; its scroll reports wait till then. */
  const pending = useRef<{ page: number; animated: boolean } | undefined>(undefined);
  // Kept in a ref and refreshed in each render, so that callbacks kept from the first render, such
  // as the view built in the mount effect, work with the present width after a rotation.
  const pageWidth = useRef(width);
  pageWidth.current = width;
  // Last reported width of the pager's content, which tells how many pages are laid out: three
  // cards at a width of 390 give 1170.
  const pagerContentWidth = useRef(0);
  /** A vertical scroll asked for before the content it needs is drawn. */
  const pendingScroll = useRef<{ y: number; animated: boolean } | undefined>(undefined);
  const contentHeight = useRef(0);
  /** Where the answer panel ends in the content, once it is laid out. */
  const answerBottom = useRef<number | undefined>(undefined);
  // Forgets where the panel ended as soon as the answer closes. Otherwise the scroll for the next
  // answer would be checked against the previous card's panel and could run before the new one is
  // laid out.
  if (!state.answerShown) answerBottom.current = undefined;

  // Only once the pager holds the page: a scroll beyond its content would stop short.
  const applyPending = () => {
    const target = pending.current;
    if (!target || !pager.current) return;
    // Page 2 at a width of 390 needs 3 * 390 = 1170 of content; the 1 taken off lets a width
    // rounded slightly short pass. Until then the target stays parked for the next try.
    if (pagerContentWidth.current < (target.page + 1) * pageWidth.current - 1) return;
    // Must be cleared before the scroll starts, because onPagerScroll ignores events while a
    // target is parked. For an arrow the state changes its current card only when those events
    // report the new page.
    pending.current = undefined;
    pager.current.scrollTo({ x: target.page * pageWidth.current, animated: target.animated });
  };

  // Carries out the parked vertical move if the content allows it, and otherwise leaves it parked.
  // It may be called at any time and in any order with the layout callbacks.
  const applyScroll = () => {
    const target = pendingScroll.current;
    if (!target || !scroll.current) return;
    // A scroll to the top needs nothing drawn. One further down goes to the answer: it waits until
    // the panel is laid out and the content holds it, or it would stop at the old end.
    if (target.y > 0) {
      const bottom = answerBottom.current;
      if (bottom === undefined || contentHeight.current < bottom) return;
    }
    pendingScroll.current = undefined;
    // Limits the target to what can be scrolled: 900 of content in a viewport of 700 ends a wish
    // for 300 at 200, and content shorter than the viewport gives 0.
    const end = Math.max(0, contentHeight.current - viewport.current);
    scroll.current.scrollTo({ y: Math.min(target.y, end), animated: target.animated });
  };

  useEffect(() => {
    // Each request replaces one of its kind that is still waiting, so the latest target counts.
    // The functions read only refs, which is why the copies made on the first render stay valid.
    const view: QuestionsView = {
      showPage: (page, animated) => {
        pending.current = { page, animated };
        applyPending();
      },
      scrollTo: (offset, animated) => {
        // The state speaks in design units; the conversion makes the target comparable with the
        // measured heights.
        pendingScroll.current = { y: getSize(offset), animated };
        applyScroll();
      },
    };
    state.open(view);
    // Closing is final: the state drops the view, ends its subscriptions, releases the player and
    // ignores load answers that come later.
    return () => state.close();
    // The page's one state, opened once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New cards or the answer are drawn: a move asked for meanwhile can be made now.
  useEffect(() => {
    // Runs after each render, as the effect has no dependency list; both calls return at once when
    // nothing is parked.
    applyPending();
    applyScroll();
  });

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // After history cards are put in front, the old offset points at a different card until the
    // parked jump is made. Reporting it would make the state switch cards, close the answer and
    // start another sound.
    if (pending.current) return;
    // Rounding picks the page that fills more than half of the view: at a width of 390 an offset
    // of 190 gives 0 and 200 gives 1. The state ignores the page it is already on, so the many
    // events of one swipe cause one change.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth.current);
    state.onPageChanged(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The second value is the largest offset possible. The state compares the two to decide that
    // an open answer has been read and can be reported.
    state.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  // Undefined while no card is loaded; then neither the reveal control nor the answer panel is
  // drawn.
  const card = state.currentCard;
  const pagerHeight = getSizeWithScale(CARD_HEIGHT, TABLET);

  return (
    <View
      style={styles.page}
      testID="questions-page"
      onStartShouldSetResponderCapture={() => {
        // Any touch on the page counts as activity; it still goes on to what it touched.
        state.resetTimer();
        return false;
      }}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ImageCustom name="questions_page_bg" width={375} height={812} fit="cover" scale={1} />
      </View>
      <TitleBar backTestID="questions-back">
        <TitleText text={QUESTIONS_TITLE} />
      </TitleBar>
      <ScrollView
        ref={scroll}
        testID="questions-scroll"
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => (viewport.current = event.nativeEvent.layout.height)}
        onContentSizeChange={(_w, height) => {
          // Content can grow without a scroll event, so the new furthest offset is passed on here.
          // The state needs it for an answer too short to scroll, which it checks 500 ms after
          // opening.
          contentHeight.current = height;
          state.onScrollExtent(height - viewport.current);
          applyScroll();
        }}
        contentContainerStyle={{ paddingTop: getSize(10), paddingBottom: getSize(30) }}
      >
        <View style={{ height: pagerHeight }}>
          <ScrollView
            ref={pager}
            testID="questions-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onPagerScroll}
            onContentSizeChange={(contentWidth) => {
              // Wider content means that more cards are laid out, which may be what a parked page
              // was waiting for.
              pagerContentWidth.current = contentWidth;
              applyPending();
            }}
          >
            {state.cards.map((item, index) => (
              <View key={index} style={[styles.pagerPage, { width }]} testID={`questions-page-${index}`}>
                <QuestionCard
                  model={item}
                  index={index}
                  read={item.read === true}
                  onPlay={() => state.playQuestion(item)}
                  playing={state.playing && state.playingType === 'question' && index === state.currentIndex}
                />
              </View>
            ))}
          </ScrollView>
          {state.showSwipeHint && state.cards.length > 0 ? (
            <View style={[styles.hint, { right: getSize(42), bottom: getSize(33) }]} pointerEvents="none">
              <SwipeAnimation />
            </View>
          ) : null}
        </View>
        {card && !state.answerShown ? <RevealControl onPress={() => state.openAnswer()} /> : null}
        {card && state.answerShown ? (
          <View
            onLayout={(event) => {
              // Measured within the scroll content: y 620 and height 500 give an end of 1120. The
              // panel's layout and the content size may arrive in either order, so both places try
              // the scroll.
              const { y, height } = event.nativeEvent.layout;
              answerBottom.current = y + height;
              applyScroll();
            }}
          >
            <AnswerPanel state={state} card={card} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Takes the place of the answer panel until the answer is open. It can stay after a press: for a
 * VIP card and a user without VIP the state shows a dialog and leaves the answer closed.
 */
function RevealControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="questions-reveal"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.reveal, { marginTop: getSize(16) }]}
    >
      <ImageCustom name="questions_answer" width={56} height={56} />
      <TextCustom text="查看答案" fontSize={14} fontWeight={500} color="#FF9B6A2E" margin={[4, 0, 0, 0]} />
    </Pressable>
  );
}

/** The picture "answer_audio" with a sound icon and, once known, the length in seconds. */
function VoiceBubble(props: {
  testID: string;
  /**
   * Undefined or empty text leaves the length out and shows the sound icon alone.
   */
  lengthText: string | undefined;
  playing: boolean;
  onPress: () => void;
}) {
  const { testID, lengthText, playing, onPress } = props;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="播放回答" onPress={onPress}>
      <View style={styles.bubble}>
        <ImageCustom name="answer_audio" width={179} height={42} />
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.bubbleRow,
            { paddingHorizontal: getSizeWithScale(16, TABLET) },
          ]}
        >
          <SoundIcon playing={playing} />
          {lengthText ? (
            <TextCustom testID={`${testID}-length`} text={`${lengthText}s`} fontSize={14} color="#FFFFFFFF" />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

function PictureButton(props: { testID: string; picture: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.reveal}>
      <ImageCustom name={props.picture} width={48} height={48} />
      <TextCustom text={props.label} fontSize={13} color={TEXT} margin={[4, 0, 0, 0]} />
    </Pressable>
  );
}

/**
 * One picture serves both directions: `mirrored` flips it horizontally and also picks the label
 * for screen readers. The box of 44 by 44 gives the picture of 6 by 12 a larger area to press.
 */
function Arrow({ testID, mirrored, onPress }: { testID: string; mirrored: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={mirrored ? '上一题' : '下一题'}
      onPress={onPress}
      style={[styles.arrow, { width: getSize(44), height: getSize(44) }, mirrored && styles.mirrored]}
    >
      <ImageCustom name="questions_arrow" width={6} height={12} />
    </Pressable>
  );
}

/**
 * Below the header, cover and content sits an area with two forms: a fresh recording with its two
 * buttons, or the stored voice, if any, with the record button and arrows. The panel subscribes to
 * nothing itself and relies on the page to redraw it.
 */
function AnswerPanel({ state, card }: { state: QuestionsPageState; card: QuestionsCardModel }) {
  // The fresh and the stored bubble share the 'record' type; that is unambiguous because only one
  // of them is drawn at a time.
  const recordSound = state.playing && state.playingType === 'record';
  const voice = state.voiceAnswer;
  let answerArea: ReactNode;
  // A fresh recording takes over the whole area, so the stored voice and the arrows are gone
  // meanwhile. The pager can still be swiped, and a page change drops the recording and closes the
  // panel.
  if (voice.hasRecording) {
    answerArea = (
      <>
        <VoiceBubble
          testID="questions-fresh-voice"
          lengthText={voice.recordLength === undefined ? undefined : String(voice.recordLength)}
          playing={recordSound}
          onPress={() => state.playRecording()}
        />
        <View style={[styles.row, { marginTop: getSize(16), columnGap: getSizeWithScale(111, TABLET) }]}>
          <PictureButton
            testID="questions-record-again"
            picture="record_answer"
            label="重录"
            onPress={() => voice.recordAgain()}
          />
          <PictureButton
            testID="questions-finish"
            picture="upload_answer"
            label="完成"
            onPress={() => voice.finish()}
          />
        </View>
      </>
    );
  } else {
    // On the first card an empty view as wide as an arrow keeps the record button centred. The
    // next arrow is drawn on the last card too: there moveBy closes the answer and scrolls to the
    // top, but moves no page.
    answerArea = (
      <>
        {card.hasVoice ? (
          <VoiceBubble
            testID="questions-stored-voice"
            lengthText={card.length}
            playing={recordSound}
            onPress={() => state.playStoredVoice()}
          />
        ) : null}
        <View style={[styles.row, { marginTop: getSize(12) }]}>
          {state.currentIndex === 0 ? (
            <View style={{ width: getSize(44) }} />
          ) : (
            <Arrow testID="questions-previous" mirrored onPress={() => state.moveBy(-1)} />
          )}
          <View style={{ marginHorizontal: getSize(40) }}>
            <RecordButton recording={voice.recording} onTap={() => void voice.record()} />
          </View>
          <Arrow testID="questions-next" mirrored={false} onPress={() => state.moveBy(1)} />
        </View>
        <TextCustom text="快来说说你的理解吧" fontSize={14} color="#FF999999" margin={[8, 0, 0, 0]} />
      </>
    );
  }

  return (
    <DivCustom
      testID="questions-answer"
      width={343}
      color="#FFFFFFFF"
      radius={16}
      padding={[0, 0, 20, 0]}
      margin={[16, 0, 0, 0]}
      style={styles.panel}
    >
      <Pressable
        testID="questions-answer-header"
        accessibilityRole="button"
        onPress={() => state.playAnswer()}
      >
        <View>
          <ImageCustom name="questions_answer_header" width={343} height={48} />
          <View style={[StyleSheet.absoluteFill, styles.headerRow]}>
            <TextCustom text="答案" fontSize={18} fontWeight={700} color="#FFFFFFFF" margin={[0, 8, 0, 0]} />
            <SoundIcon playing={state.playing && state.playingType === 'answer'} />
          </View>
        </View>
      </Pressable>
      {card.coverpic ? (
        <ImageCustom url={card.coverpic} width={343} height={180} fit="cover" testID="questions-cover" />
      ) : null}
      <DivCustom width={325} padding={[16, 22, 16, 22]}>
        <AnnotatedRows rows={card.params?.content} align="start" />
      </DivCustom>
      {answerArea}
    </DivCustom>
  );
}

/**
 * `reveal` is shared by the reveal control and the picture buttons. `panel` clips its children, so
 * the header picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pagerPage: { alignItems: 'center' },
  hint: { position: 'absolute' },
  reveal: { alignSelf: 'center', alignItems: 'center' },
  panel: { alignSelf: 'center', alignItems: 'center', overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bubble: { justifyContent: 'center' },
  bubbleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
