/*
 * Draws a course pair as one card whose two halves are separate buttons: the system lesson above
 * and, when given, its experiment lesson below. A single theme index, taken from the experiment
 * lesson if there is one, picks the colours and picture names for both halves. A tap first passes
 * the sign-in check, which either lets it go on or sends the user to the login page; the lesson's
 * route is then pushed with that lesson's own theme, which can differ from the card's. Lengths are
 * design units scaled during rendering.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { AppModels } from '../../models/app_models';
import { Experiment } from '../../models/experiment';
import { themeForTitleIndex } from '../../models/theme_colors';
import type { Unit } from '../../models/unit';
import { parseColor } from '../../utils/color';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale, isTablet } from '../../utils/screen_util';
import { imageAsset, ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { litStars } from './route_step';

/** One row per theme index: fill, plan fill, border, plan border. */
export const COURSE_ITEM_COLORS = [
  { fill: '#FFFFFBE8', planFill: '#FFFFEB92', border: '#FFF8DF67', planBorder: '#FFFFC11E' },
  { fill: '#FFF1FCF1', planFill: '#FFBDFFAE', border: '#FFCBF1CB', planBorder: '#FF46D730' },
  { fill: '#FFDDF4FF', planFill: '#FFA5E1FF', border: '#FFCDEFFF', planBorder: '#FF42C1FF' },
  { fill: '#FFF9F5FF', planFill: '#FFD8BDFF', border: '#FFE6E6FF', planBorder: '#FF9E7EFF' },
] as const;

const SCALE = 0.7;
/** Most lengths shrink on tablets... */
const size = (value: number) => getSizeWithScale(value, SCALE);
/** ...the left edges of the names and stars do not. */
const edge = (value: number) => getSize(value);

/**
 * Made up of the panel's top offset and height, 15 + 97; a change to either has to be carried over
 * here, or the card will cut the panel or leave a gap.
 */
const UPPER_HEIGHT = 112;
/**
 * Likewise 10 + 79. The first 10 units are the space between the panels, which the two small tabs
 * bridge.
 */
const LOWER_HEIGHT = 89;

export interface CourseItemProps {
  /** The experiment lesson, drawn as the lower half; without it the card is the upper half alone. */
  expUnit?: Unit | null;
  /** The system lesson, drawn as the upper half. */
  unit: Unit;
  /** Where the card stands, for the analytics of a system-lesson tap; none sends no event. */
  from?: string | null;
  /** The study plan's colours and pictures. */
  isPlan?: boolean;
}

/**
 * The row ignores touches so that a tap on a star reaches the button underneath. Only the middle
 * star has side margins, which spaces all three evenly, and an undefined rate lights none.
 */
function Stars({ corrate, style, testID }: { corrate?: number; style: ViewStyle; testID: string }) {
  return (
    <View style={[styles.stars, style]} testID={testID} pointerEvents="none">
      {litStars(corrate).map((lit, index) => (
        <View key={index} testID={lit ? 'course-star-lit' : 'course-star-unlit'}>
          <ImageCustom
            name={lit ? 'course_star_plan_1' : 'course_star_plan_0'}
            width={28}
            height={27}
            margin={index === 1 ? [0, 8, 0, 8] : undefined}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A picture along the bottom edge of a panel. The radii are given clockwise from the top left, in
 * design units: [0, 0, 5, 5] rounds the two bottom corners.
 */
function Strip({ name, height, radius }: { name: string; height: number; radius: number[] }) {
  const source = imageAsset(name);
  // A name without an asset draws nothing, and the panel's plain fill shows instead.
  if (source === undefined) return null;
  // map also passes an index, but size takes one parameter, so the index can't be mistaken for a
  // scale.
  const [topLeft, topRight, bottomRight, bottomLeft] = radius.map(size);
  return (
    <Image
      testID="course-item-strip"
      source={source}
      contentFit="fill"
      style={[
        styles.strip,
        {
          height: size(height),
          borderTopLeftRadius: topLeft,
          borderTopRightRadius: topRight,
          borderBottomRightRadius: bottomRight,
          borderBottomLeftRadius: bottomLeft,
        },
      ]}
    />
  );
}

/** The signed-out user only gets the login page; after signing in they tap again. */
function signedIn(): boolean {
  // Asked at the moment of the tap, so a sign-in that happened after the card was drawn counts
  // without a new render.
  if (AppModels.currentUser().loggedIn) return true;
  NavigatorUtil.pushPage('LoginCode', undefined);
  // Tells the caller to stop, before any event is sent or lesson page pushed.
  return false;
}

/** The card of one course pair: the system lesson on top, joined to its experiment lesson below. */
export function CourseItem({ expUnit, unit, from, isPlan = false }: CourseItemProps) {
  // Besides giving the tablet width, the hook renders the card again when the window changes,
  // which refreshes the other scaled lengths too.
  const { width: windowWidth } = useWindowDimensions();
  // With system index 1 and experiment index 2 the whole card takes theme 2. The result has to
  // stay within 0 to 3, the rows of the colour table.
  const themeIndex = themeForTitleIndex((expUnit ?? unit).titleIndex).index;
  const colors = COURSE_ITEM_COLORS[themeIndex];
  const fill = parseColor(isPlan ? colors.planFill : colors.fill);
  const border = parseColor(isPlan ? colors.planBorder : colors.border);
  // Goes in the middle of picture names: theme 2 in a plan gives course_bg_2_plan above and
  // course_bg_2_plan_exp below.
  const plan = isPlan ? '_plan' : '';
  // On tablets the card fills the window less a margin of size(30) on each side, and the card's
  // style adds those same margins. The two values have to change together.
  const width = isTablet() ? windowWidth - 2 * size(30) : size(342);
  // Shared by both halves so their outlines match; offsets, heights and fills are added for each
  // half.
  const panel = { borderWidth: size(4), borderColor: border, borderRadius: size(10) };

  const openSystemLesson = () => {
    // Comes first, so a signed-out tap neither sends an event nor opens the lesson.
    if (!signedIn()) return;
    // A truth test, so an empty string sends no event either, just like null or undefined.
    if (from) mobclickEvent('click_lesson', { unit_id: unit.unitid, from });
    NavigatorUtil.pushPage('PlanetRoute', {
      theme: themeForTitleIndex(unit.titleIndex),
      unit,
      termid: -1,
      lessonid: -1,
      showExperimentButton: true,
    });
  };

  // Takes the lesson as an argument because the caller has already ruled out null, which saves a
  // second check here.
  const openExperiment = (experiment: Unit) => {
    if (!signedIn()) return;
    // The route gets a new Experiment holding just the id, so unit 201 arrives as { id: 201 },
    // whereas the system lesson passes its whole unit. No analytics event is sent from this half.
    NavigatorUtil.pushPage('Experiment', {
      theme: themeForTitleIndex(experiment.titleIndex),
      experiment: new Experiment({ id: experiment.unitid }),
      termid: -1,
      lessonid: -1,
      showSystemLesson: true,
    });
  };

  // The card's height has to cover both halves exactly, since it hides overflow. The system cover
  // runs from -12 to 118 units, so its box loses the top 12 at the card's edge. Overlays ignore
  // touches, leaving each half's button to receive the tap.
  return (
    <View
      testID="course-item"
      style={[
        styles.card,
        { width, height: size(expUnit ? UPPER_HEIGHT + LOWER_HEIGHT : UPPER_HEIGHT) },
        isTablet() && { marginHorizontal: size(30) },
      ]}
    >
      <Pressable
        testID="course-item-system"
        accessibilityRole="button"
        accessibilityLabel={unit.unitname}
        onPress={openSystemLesson}
        style={{ height: size(UPPER_HEIGHT) }}
      >
        <View
          testID="course-item-panel-system"
          style={[styles.panel, panel, { top: size(15), height: size(97), backgroundColor: fill }]}
        >
          <Strip name={`course_bg_${themeIndex}${plan}`} height={60} radius={[0, 0, 5, 5]} />
        </View>
        <View style={[styles.at, { left: size(12), top: -size(12) }]} pointerEvents="none">
          {unit.unitcover ? (
            <ImageCustom url={unit.unitcover} width={130} height={130} fit="contain" />
          ) : null}
        </View>
        <View style={[styles.at, styles.name, { left: edge(180), top: size(34) }]} pointerEvents="none">
          <TextCustom text={unit.unitname} fontSize={16} fontWeight={700} color="#FF333333" maxLines={1} />
        </View>
        <Stars
          corrate={unit.corrate}
          style={{ left: edge(178), bottom: size(19) }}
          testID="course-stars-system"
        />
      </Pressable>
      {expUnit ? (
        <Pressable
          testID="course-item-experiment"
          accessibilityRole="button"
          accessibilityLabel={expUnit.unitname}
          onPress={() => openExperiment(expUnit)}
          style={{ height: size(LOWER_HEIGHT) }}
        >
          <View
            testID="course-item-panel-experiment"
            style={[
              styles.panel,
              panel,
              { top: size(10), height: size(79), backgroundColor: isPlan ? fill : parseColor('#FFFFFFFF') },
            ]}
          >
            <Strip name={`course_bg_${themeIndex}${plan}_exp`} height={40} radius={[5, 5, 5, 5]} />
          </View>
          {[{ left: size(32) }, { right: size(32) }].map((side, index) => (
            <View
              key={index}
              testID="course-item-tab"
              style={[
                styles.at,
                side,
                { top: 0, width: size(4), height: size(10), backgroundColor: isPlan ? fill : border },
              ]}
            />
          ))}
          <View style={[styles.at, { left: size(3.5), top: size(15) }]} pointerEvents="none">
            <ImageCustom name={`exp_icon_${themeIndex}${plan}`} height={70} />
          </View>
          <View style={[styles.at, { left: size(48), top: size(12) }]} pointerEvents="none">
            {expUnit.unitcover ? (
              <ImageCustom url={expUnit.unitcover} width={66} height={56} fit="contain" />
            ) : null}
          </View>
          <View style={[styles.at, styles.name, { left: edge(180), top: size(23) }]} pointerEvents="none">
            <TextCustom
              text={expUnit.unitname}
              fontSize={16}
              fontWeight={700}
              color="#FF333333"
              maxLines={1}
            />
          </View>
          <Stars
            corrate={expUnit.corrate}
            style={{ left: edge(178), bottom: size(10) }}
            testID="course-stars-experiment"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Panels and strips stretch between left 0 and right 0, so they follow the card's width on
 * tablets. A name has right 0 plus an inline left, which gives its single line a bounded width.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', alignSelf: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', borderStyle: 'solid' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  at: { position: 'absolute' },
  name: { right: 0 },
  stars: { position: 'absolute', flexDirection: 'row' },
});
