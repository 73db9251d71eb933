/*
 * Draws the experiment lesson from an ExperimentPageState and sends every tap and turn back to it.
 * The state object holds the lesson, the video controller and the selected tab, and the page
 * redraws when it notifies. The rating and the homework are separate models, which the two tabs
 * subscribe to themselves. Until a lesson has been read, only the title bar is drawn; then the
 * video, the tab bar and both tabs appear together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModels } from '../../models/app_models';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { topPageKey, usePageReturn } from '../../utils/page_return';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { useStatusBarStyle } from '../../utils/status_bar_style';
import { pictureAddress } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { ExperimentRatingCard } from '../../widgets/home/experiment_rating_card';
import { HomeworkEditer } from '../../widgets/home/homework_editer';
import { HomeworkListItem } from '../../widgets/home/homework_list_item';
import { LessonLinkPill } from '../../widgets/home/lesson_link_pill';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { Offstage } from '../../widgets/offstage';
import { TitleBar, TitleText } from '../../widgets/title_bar';
import { TrackingVideoControllers } from '../../widgets/tracking_video_controllers';
import { useWindowTurns } from '../../widgets/video/full_screen';
import { VideoShell } from '../../widgets/video/video_shell';
import type { RootStackParamList } from '../routes';
import type { ExperimentHomework } from './experiment_homework';
import { ExperimentPageState, ExperimentTexts } from './experiment_page_state';

const SCALE = 0.7;
/**
 * Sizes passed through here share the SCALE factor. The video height goes through getSize instead,
 * so SCALE does not apply to it.
 */
const size = (value: number) => getSizeWithScale(value, SCALE);
/**
 * Must pass through parseColor before it reaches a style: React Native reads eight hex digits as
 * red, green, blue, alpha, so the raw string would give FF, FE, D5 at alpha 50, a pale and mostly
 * transparent tone.
 */
const YELLOW = '#FFFED550';
const VIDEO_HEIGHT = 211;

/**
 * The experiment lesson: its video with the tracking controls, and under it the lesson tab
 * (procedure, the kit in the shop, the rating, the instruction pictures) and "晒作品". Turning the
 * phone or the full-screen button shows the video full screen; once the video shows, only the
 * back arrow leaves the page.
 */
export function ExperimentPage({ route }: NativeStackScreenProps<RootStackParamList, 'Experiment'>) {
  // The initialiser form keeps one state object for as long as the page is mounted. The route's
  // params are read only then, so later changes to them do not reach it.
  const [state] = useState(() => new ExperimentPageState(route.params, route.key));
  useModel(state);
  // The result is dropped on purpose: the call makes the page render again when the window
  // changes, which runs the size() and getSize() calls anew.
  useWindowDimensions();
  // A tag of its own: another video page closing must not release this page's lock.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  // Constructing the state loads no lesson; open() does, after the first render. close() is final,
  // because its closed flag is never reset and later answers are dropped, so a closed state must
  // not be opened again.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // open() already pauses the shared audio on entry; this covers coming back. It leaves the video
  // alone: after the system lesson, the state's own callback resumes it.
  usePageReturn(route.key, () => AppModels.audioController().pause());
  // Light icons over the player's black strip.
  useStatusBarStyle(route.key, 'light');
  // A page covered by another one does not follow the turns made for that one.
  useWindowTurns((window) => {
    // Two gates apply: this one, and the one in turned(), which ignores turns until the video's
    // duration is known.
    if (topPageKey() === route.key) state.turned(window);
  });

  // Both are set before the listeners are notified, so the first render with a lesson also has its
  // controller. After a refused or unreadable answer both stay undefined.
  const { experiment, controller } = state;
  // Both tabs stay in the tree and only their offstage flags swap, so switching does not replace
  // one with the other.
  return (
    <View style={styles.page} testID="experiment-page">
      <TitleBar
        backTestID="experiment-back"
        action={
          state.showsSystemLesson ? (
            <LessonLinkPill
              text={ExperimentTexts.systemLesson}
              testID="experiment-system-lesson"
              onPress={() => state.openSystemLesson()}
            />
          ) : null
        }
      >
        <TitleText text={ExperimentTexts.title} />
      </TitleBar>
      {experiment ? (
        <>
          <VideoShell
            controller={controller}
            fullScreen={state.shell}
            style={{ height: getSize(VIDEO_HEIGHT) }}
          >
            {controller ? (
              <TrackingVideoControllers
                controller={controller}
                onFullScreen={() => state.changeOrientation()}
                showDiamondMarker={false}
              />
            ) : null}
          </VideoShell>
          <KeyboardDismissArea style={styles.fill}>
            <TabBar showHomework={state.showHomeworkTab} onToggle={() => state.toggleTab()} />
            <View style={styles.fill}>
              <Offstage offstage={state.showHomeworkTab} style={StyleSheet.absoluteFill}>
                <LessonTab state={state} />
              </Offstage>
              <Offstage offstage={!state.showHomeworkTab} style={StyleSheet.absoluteFill}>
                <HomeworkTab homework={state.homework} />
              </Offstage>
            </View>
          </KeyboardDismissArea>
        </>
      ) : null}
    </View>
  );
}

/** "实验课" and "晒作品": a tap anywhere on the bar shows the other one. */
function TabBar({ showHomework, onToggle }: { showHomework: boolean; onToggle: () => void }) {
  // The order matters, since index 1 stands for the homework tab below. The texts also serve as
  // React keys, so they must differ.
  const tabs = [ExperimentTexts.lessonTab, ExperimentTexts.homeworkTab];
  return (
    <Pressable
      testID="experiment-tabs"
      accessibilityRole="tablist"
      onPress={onToggle}
      style={[styles.tabBar, { height: size(52) }]}
    >
      {tabs.map((text, index) => {
        // With showHomework false, index 0 gives false === false, selected, and index 1 gives true
        // === false, not selected; with true the two swap.
        const selected = (index === 1) === showHomework;
        return (
          <View
            key={text}
            testID={`experiment-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
          >
            <View
              style={[
                styles.tabLabel,
                { height: size(32), borderRadius: size(16), paddingHorizontal: size(18) },
                selected && styles.selectedTab,
              ]}
            >
              <TextCustom
                text={text}
                fontSize={16}
                fontWeight={selected ? 700 : 400}
                color={selected ? '#FF333333' : '#FF999999'}
              />
            </View>
          </View>
        );
      })}
    </Pressable>
  );
}

function LessonTab({ state }: { state: ExperimentPageState }) {
  // Subscribed here because the page state does not pass on the rating's changes; a new rating
  // redraws this tab alone.
  const rating = useModel(state.rating);
  const insets = useSafeAreaInsets();
  const info = state.experiment?.experimentInfo;
  // A missing list counts as empty, which leaves out the heading too. The keys below join index
  // and address, so the same picture listed twice does not clash.
  const pictures = info?.instructionPictures ?? [];
  return (
    <ScrollView
      testID="experiment-lesson-tab"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={{ padding: size(15), paddingBottom: insets.bottom + size(30) }}
    >
      <TextCustom
        testID="experiment-lesson-title"
        text={info?.title ?? ''}
        fontSize={20}
        fontWeight={500}
        color="#FF333333"
      />
      <TextCustom
        testID="experiment-procedure"
        text={info?.procedure ?? ''}
        fontSize={16}
        color="#FF666666"
        lineHeight={1.6}
        margin={[10, 0, 0, 0]}
      />
      <Pressable
        testID="experiment-buy"
        accessibilityRole="button"
        onPress={() => state.openShop()}
        style={[styles.buy, { height: size(44), borderRadius: size(22), marginVertical: size(20) }]}
      >
        <TextCustom text={ExperimentTexts.buyKit} fontSize={16} fontWeight={700} color="#FF333333" />
      </Pressable>
      <ExperimentRatingCard selection={rating.selection} onRate={(index) => void rating.rate(index)} />
      {pictures.length > 0 ? (
        <View testID="experiment-instructions">
          <TextCustom
            text={ExperimentTexts.instructions}
            fontSize={20}
            fontWeight={500}
            color="#FF333333"
            margin={[24, 0, 2, 0]}
          />
          {pictures.map((url, index) => (
            <InstructionPicture key={`${index}-${url}`} url={url} index={index} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** "晒作品": the child's work on this lesson, or the form that posts one. */
function HomeworkTab({ homework }: { homework: ExperimentHomework }) {
  // The model's field decides what is shown: the posted work when set, otherwise the form. Taps
  // are kept as "handled" below so that a button in the form reacts at the first tap while the
  // keyboard is open.
  const { homework: work } = useModel(homework);
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="experiment-homework-tab"
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.homework,
        { paddingTop: size(15), paddingBottom: insets.bottom + size(30) },
      ]}
    >
      {work ? (
        <HomeworkListItem homework={work} onDelete={(workShowId) => homework.delete(workShowId)} />
      ) : (
        <HomeworkEditer onSubmit={(text, file, type) => void homework.submit(text, file, type)} />
      )}
    </ScrollView>
  );
}

/** One instruction picture across the full width, as high as its own shape makes it. */
function InstructionPicture({ url, index }: { url: string; index: number }) {
  // A placeholder shape until the picture has loaded: at a width of 320 it reserves a height of
  // 180.
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // An 800 by 1000 picture gives 0.8, so a width of 320 becomes 400 high and "fill" stretches
    // nothing. Without the check a zero side would give 0, Infinity or NaN; the placeholder stays
    // instead.
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };
  return (
    <Image
      testID={`experiment-picture-${index}`}
      source={{ uri: pictureAddress(url) }}
      cachePolicy="disk"
      contentFit="fill"
      onLoad={onLoad}
      style={[styles.picture, { aspectRatio, marginTop: size(10), borderRadius: size(8) }]}
    />
  );
}

/**
 * Built once when the module loads, so it holds only fixed values; sizes that follow the window
 * are set inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFF5F5F5') },
  fill: { flex: 1 },
  homework: { flexGrow: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { alignItems: 'center', justifyContent: 'center' },
  selectedTab: { backgroundColor: parseColor(YELLOW) },
  buy: { alignItems: 'center', justifyContent: 'center', backgroundColor: parseColor(YELLOW) },
  picture: { width: '100%' },
});
