import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModels, useHomeLessons } from '../../models/app_models';
import { AUDIO_STORY_CATEGORY, type HomeLessonsModel } from '../../models/home_lessons_model';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { EventBusUtil, HomeGuideStep2 } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale, isTablet } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { CourseItem } from './course_item';
import { DailyPickCard, type DailyPickView } from './daily_pick_card';
import { SectionHeading } from './section_heading';
import { homeGuideLayout, measureBox, type GuideSection, type WindowBox } from './home_guide_layout';

/** Between the last step button and a tablet's bottom edge, in points. */
const TABLET_BUTTON_GAP = 24;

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
 * The home page's sections a step draws its copies over, in order from the top: a heading, then
 * the cards under it.
 */
function stepSections(step: number, twoPairs: boolean): GuideSection[] {
  if (step === 1) return ['pickHeading', 'dailyPick'];
  if (step === 2 && twoPairs) return ['unitsHeading', 'firstPair', 'secondPair'];
  // The page has no study plan of its own: the plan's copies lie over "系统课" and the first pair.
  return ['unitsHeading', 'firstPair'];
}

/**
 * The first-run guide over the whole tab shell: three steps pointing at the study plan, the daily
 * pick and the system courses, with copies of the cards that take no taps, drawn over the home
 * page's own sections where they stand. A step whose data the home answer lacks is passed over.
 * It draws nothing, and lets every tap through, until the home data has arrived.
 */
export function HomeGuideWidget({ onDone }: HomeGuideWidgetProps) {
  const model = useHomeLessons();
  const [step, setStep] = useState(0);
  const step2Fired = useRef(false);
  const veil = useRef<View>(null);
  const [frame, setFrame] = useState<WindowBox>();
  useEffect(() => homeGuideLayout.stand(), []);

  const planUnit = model.planUnit;
  if (planUnit === undefined) return null;

  const present = stepsWithData(model);
  const shown = stepShown(step, present);
  const next = present.findIndex((has, index) => has && index > shown);
  const isLast = next === -1;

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

  const onVeilLayout = () => {
    if (veil.current) measureBox(veil.current, setFrame);
  };

  return (
    // The veil takes every tap; only the button acts.
    <Pressable
      ref={veil}
      testID="home-guide"
      accessible={false}
      onLayout={onVeilLayout}
      style={[StyleSheet.absoluteFill, styles.veil]}
    >
      <GuideStep
        key={shown}
        step={shown}
        model={model}
        frame={frame}
        button={<GuideButton label={isLast ? GUIDE_FINISH : GUIDE_NEXT} onPress={onButton} />}
      />
    </Pressable>
  );
}

interface StepParts {
  /** Above the heading: the pointer, when it points down from there. */
  lead?: ReactNode;
  /** The heading's copy, then the cards', one per section of the step. */
  copies: ReactNode[];
  /** Below the last copy. */
  trail?: ReactNode;
}

function stepParts(step: number, model: HomeLessonsModel): StepParts {
  if (step === 0) {
    return {
      copies: [
        <Heading key="heading" text="学习计划" />,
        <CourseItem key="plan" expUnit={model.planExp} unit={model.planUnit!} isPlan />,
      ],
      trail: (
        <>
          <View style={{ height: getSizeWithScale(37, 0.1) }} />
          <Pointer text="这里是为你准备的学习计划，包含一节系统课和对应的实验课哦" arrowUp={false} />
        </>
      ),
    };
  }
  if (step === 1) {
    return {
      lead: <Pointer text="有趣的拓展内容都在这里" arrowUp textGap={37} />,
      copies: [
        <Heading key="heading" text="每日精选" />,
        <DailyPickCard key="pick" view={guidePickView(model)!} testID="guide-daily-pick" />,
      ],
    };
  }
  const units = model.units;
  return {
    lead: <Pointer text="在这里可以浏览所有的系统课" arrowUp textGap={37} bottomAligned />,
    copies: [
      <Heading key="heading" text="系统课" />,
      <CourseItem key="first" expUnit={units[1]} unit={units[0]} />,
      ...(units[2] === undefined ? [] : [<CourseItem key="second" expUnit={units[3]} unit={units[2]} />]),
    ],
  };
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * One step: its heading and card copies over the measured heading and sections, the pointer kept
 * above them and the trail below, the button under it all. It asks the home page for the band its copies
 * must lie in so that the whole step fits on screen, and stays unseen until its copies are placed.
 */
function GuideStep({
  step,
  model,
  frame,
  button,
}: {
  step: number;
  model: HomeLessonsModel;
  /** The veil, in window coordinates. */
  frame: WindowBox | undefined;
  button: ReactNode;
}) {
  const layout = useModel(homeGuideLayout);
  const insets = useSafeAreaInsets();
  const parts = stepParts(step, model);
  // A step without a pointer above has nothing to measure there.
  const [lead, setLead] = useState<number | undefined>(parts.lead === undefined ? 0 : undefined);
  const [trail, setTrail] = useState(0);
  const [buttonBlock, setButtonBlock] = useState<number>();
  // Tablets get no phone band, but the button must still stand clear of the screen's edge.
  const bottomBand =
    step === 0 ? 0 : isTablet() ? insets.bottom + TABLET_BUTTON_GAP : getSize(step === 1 ? 90 : 50);
  const twoPairs = model.units[2] !== undefined;

  useEffect(() => {
    if (frame === undefined || lead === undefined || buttonBlock === undefined) return;
    homeGuideLayout.ask({
      sections: stepSections(step, twoPairs),
      top: frame.y + insets.top + lead,
      bottom: frame.y + frame.height - trail - buttonBlock - bottomBand,
    });
  }, [step, twoPairs, frame, insets.top, lead, trail, buttonBlock, bottomBand]);

  const sections = stepSections(step, twoPairs);
  const boxes = sections
    .map((section) => layout.box(section))
    .filter((box): box is WindowBox => box !== undefined);
  // In the veil's own coordinates, once the sections and the step's own parts are measured.
  const placed =
    frame === undefined || lead === undefined || boxes.length < sections.length
      ? undefined
      : {
          leadTop: boxes[0].y - frame.y - lead,
          rows: boxes.map((box) => ({ ...box, x: box.x - frame.x, y: box.y - frame.y })),
        };
  const rowStyle = (index: number): ViewStyle | undefined => {
    if (placed === undefined) return undefined;
    const row = placed.rows[index];
    const above = placed.rows[index - 1];
    return {
      marginLeft: row.x,
      // A heading's copy takes its own width: "学习计划" is longer than the "系统课" under it.
      width: index === 0 ? undefined : row.width,
      marginTop: above === undefined ? 0 : row.y - above.y - above.height,
    };
  };

  return (
    <>
      <View testID={`home-guide-step-${step}`} style={placed === undefined ? styles.unseen : null}>
        {parts.lead === undefined ? (
          <View style={placed === undefined ? null : { marginTop: placed.leadTop }} />
        ) : (
          <View
            onLayout={(event) => setLead(heightOf(event))}
            style={placed === undefined ? null : { marginTop: placed.leadTop }}
          >
            {parts.lead}
          </View>
        )}
        {parts.copies.map((copy, index) => (
          // The heading starts its row, the daily pick spans its own; course cards stand centred in theirs.
          <CardCopy
            key={index}
            stretch={step === 1}
            style={[index === 0 ? styles.start : null, rowStyle(index)]}
          >
            {copy}
          </CardCopy>
        ))}
        {parts.trail === undefined ? null : (
          <View onLayout={(event) => setTrail(heightOf(event))}>{parts.trail}</View>
        )}
      </View>
      <View
        onLayout={(event) => setButtonBlock(heightOf(event))}
        style={[styles.centred, step === 0 ? { paddingBottom: getSize(90) } : null]}
      >
        {button}
      </View>
      {bottomBand === 0 ? null : <View style={{ height: bottomBand }} />}
    </>
  );
}

/** A heading's white copy, drawn over the home page's own as the cards' copies are over theirs. */
function Heading({ text }: { text: string }) {
  return (
    <View testID="guide-heading">
      <SectionHeading text={text} color="#FFFFFFFF" />
    </View>
  );
}

/**
 * A card drawn as on the home page, but only to be looked at, in a row laid out as the page's own:
 * course cards centred in it, the daily pick spanning it.
 */
function CardCopy({
  children,
  stretch = false,
  style,
}: {
  children: ReactNode;
  stretch?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View pointerEvents="none" style={[stretch ? null : styles.centred, style]}>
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
  start: { alignItems: 'flex-start' },
  unseen: { opacity: 0 },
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
