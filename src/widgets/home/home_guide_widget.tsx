import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModels, useHomeLessons } from '../../models/app_models';
import { AUDIO_STORY_CATEGORY, type HomeLessonsModel } from '../../models/home_lessons_model';
import { parseColor } from '../../utils/color';
import { EventBusUtil, HomeGuideStep2 } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale, isTablet } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { CourseItem } from './course_item';
import { DailyPickCard, type DailyPickView } from './daily_pick_card';

export const GUIDE_NEXT = '我知道了';
export const GUIDE_FINISH = '立即登录体验';

export interface HomeGuideWidgetProps {
  /** Runs when the parent has gone through the last step. */
  onDone: () => void;
}

/** The daily pick as the guide shows it, or undefined when the home data holds none. */
export function guidePickView(model: HomeLessonsModel): DailyPickView | undefined {
  if (model.dailyPickCategory === AUDIO_STORY_CATEGORY) {
    if (model.storyId === undefined && model.storyTitle === '') return undefined;
    return { title: model.storyTitle, cover: model.storyCover, albumTitle: '', isStory: true };
  }
  const item = model.dailyPick?.item;
  if (item === undefined) return undefined;
  return { title: item.title ?? '', cover: item.coverpic ?? '', albumTitle: '', isStory: false };
}

/** Which of the three steps have something to point at; the study plan always has. */
function stepsWithData(model: HomeLessonsModel): boolean[] {
  return [true, guidePickView(model) !== undefined, model.units[0] !== undefined];
}

/** The step to draw for `step`: it, or the next one with data; the last one with data when none is left. */
function stepShown(step: number, present: boolean[]): number {
  for (let i = step; i < present.length; i++) if (present[i]) return i;
  return present.lastIndexOf(true);
}

/**
 * The first-run guide over the whole tab shell: three steps pointing at the study plan, the daily
 * pick and the system courses, with copies of the cards that take no taps. A step whose data the
 * home answer lacks is passed over. It draws nothing, and lets every tap through, until the home
 * data has arrived.
 */
export function HomeGuideWidget({ onDone }: HomeGuideWidgetProps) {
  const model = useHomeLessons();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState(0);
  const step2Fired = useRef(false);
  const planUnit = model.planUnit;
  if (planUnit === undefined) return null;

  const present = stepsWithData(model);
  const shown = stepShown(step, present);
  const next = present.findIndex((has, index) => has && index > shown);
  const isLast = next === -1;
  const tablet = isTablet();

  const onButton = () => {
    if (isLast) {
      onDone();
      if (!AppModels.currentUser().loggedIn) NavigatorUtil.pushPage('LoginCode', undefined);
      return;
    }
    // The home page scrolls its "系统课" under the last step's copies.
    if (next === 2 && !step2Fired.current) {
      step2Fired.current = true;
      EventBusUtil.getInstance().fire(new HomeGuideStep2());
    }
    setStep(next);
  };

  const band = (k: number, factor = 1) => (
    <View style={{ height: (insets.top + getSize(k)) * (tablet ? factor : 1) }} />
  );
  const button = <GuideButton label={isLast ? GUIDE_FINISH : GUIDE_NEXT} onPress={onButton} />;

  let content: ReactNode;
  let bottom: number | undefined;
  if (shown === 0) {
    content = (
      <>
        {band(111)}
        <Heading text="学习计划" gap={3} />
        <CardCopy>
          <CourseItem expUnit={model.planExp} unit={planUnit} isPlan />
        </CardCopy>
        <View style={{ height: getSizeWithScale(37, 0.1) }} />
        <Pointer text="这里是为你准备的学习计划，包含一节系统课和对应的实验课哦" arrowUp={false} />
      </>
    );
  } else if (shown === 1) {
    content = (
      <>
        {band(model.planExp === undefined ? 218 : 308, 0.86)}
        <Pointer text="有趣的拓展内容都在这里" arrowUp textGap={37} />
        <Heading text="每日精选" gap={8} />
        <CardCopy>
          <DailyPickCard view={guidePickView(model)!} testID="guide-daily-pick" />
        </CardCopy>
      </>
    );
    bottom = tablet ? 0 : getSize(90);
  } else {
    const units = model.units;
    content = (
      <>
        {band(27)}
        <Pointer text="在这里可以浏览所有的系统课" arrowUp textGap={37} bottomAligned />
        <Heading text="系统课" gap={4} />
        <CardCopy>
          <CourseItem expUnit={units[1]} unit={units[0]} />
          {units[2] === undefined ? null : (
            <View style={{ marginTop: getSize(9) }}>
              <CourseItem expUnit={units[3]} unit={units[2]} />
            </View>
          )}
        </CardCopy>
      </>
    );
    bottom = tablet ? 0 : getSize(50);
  }

  return (
    // The veil takes every tap; only the button acts.
    <Pressable testID="home-guide" accessible={false} style={[StyleSheet.absoluteFill, styles.veil]}>
      <View testID={`home-guide-step-${shown}`}>{content}</View>
      <View style={[styles.centred, shown === 0 ? { paddingBottom: getSize(90) } : null]}>{button}</View>
      {bottom === undefined ? null : <View style={{ height: bottom }} />}
    </Pressable>
  );
}

function Heading({ text, gap }: { text: string; gap: number }) {
  return <TextCustom text={text} fontSize={20} fontWeight={700} color="#FFFFFFFF" margin={[0, 0, gap, 20]} />;
}

/** A card drawn as on the home page, but only to be looked at. */
function CardCopy({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.centred}>
      {children}
    </View>
  );
}

function Pointer({
  text,
  arrowUp,
  textGap = 0,
  bottomAligned = false,
}: {
  text: string;
  /** Steps below their cards turn the arrow upside down. */
  arrowUp: boolean;
  textGap?: number;
  bottomAligned?: boolean;
}) {
  return (
    <View style={[styles.pointer, bottomAligned ? styles.bottomAligned : null]}>
      <TextCustom
        text={text}
        width={229}
        fontSize={16}
        fontWeight={500}
        color="#FFFFFFFF"
        margin={[0, 0, textGap, 0]}
      />
      <View style={arrowUp ? styles.flipped : null}>
        <ImageCustom name="guide_arrow" height={30} />
      </View>
    </View>
  );
}

function GuideButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="home-guide-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: getSizeWithScale(168, 0.7),
          height: getSizeWithScale(33, 0.7),
          borderRadius: getSizeWithScale(16.5, 0.7),
        },
      ]}
    >
      <TextCustom text={label} fontSize={16} fontWeight={500} color="#FFFFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: parseColor('#B3000000'), justifyContent: 'space-between' },
  centred: { alignItems: 'center' },
  pointer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  bottomAligned: { alignItems: 'flex-end' },
  flipped: { transform: [{ scaleY: -1 }] },
  button: {
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
