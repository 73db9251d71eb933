/*
 * Draws one row of a course route, plus the star rating exported for a header. A part's clickable
 * and allFinish flags drive the whole row: they choose the colours of the dashes, the marker, the
 * card's fill and border, the icon and the finish badge. Lengths are design units turned into
 * pixels by size() during render. The row holds no state but the animated angle of its shake, and
 * hands taps to its owner.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Part } from '../../models/part';
import { parseColor, type ColorValue } from '../../utils/color';
import { getSizeWithScale, isTablet } from '../../utils/screen_util';
import { imageAsset, ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { DashedLine } from '../dashed_line';

const SCALE = 0.7;
/**
 * Styles built once at module load can't use this, or they would keep the first window's scale;
 * scaled lengths are therefore set inline during render.
 */
const size = (value: number) => getSizeWithScale(value, SCALE);

export const LEARN_MORE_PART = '了解更多';
export const ACHIEVEMENT_PART = '学习成就';
const TEST_PARTS = new Set(['闯关题', '每课一练']);

/** Fill and border of clickable cards, by theme index. */
export const CARD_COLORS = ['#FFFFFBE8', '#FFF1FCF1', '#FFE7EFFF', '#FFF5EFFF'] as const;
/**
 * Runs parallel to CARD_COLORS: one themeIndex picks from both, so they must keep the same length
 * and order. The strings go through parseColor because React Native itself reads eight hex digits
 * as RRGGBBAA.
 */
export const CARD_BORDER_COLORS = ['#FFF8DF67', '#FFCBF1CB', '#FFB4CDFF', '#FFD9CBFF'] as const;
const LOCKED_FILL = '#FFF3F3F3';
const LOCKED_BORDER = '#FFEEEEEE';
/** The background strip of a card that cannot be entered yet. */
const LOCKED_BACKGROUND = 4;
const PENDING_ROUTE = 0xfff0f0f0;

export const CARD_WIDTH = 290;
/** A phone's card ends this far from the screen's right edge; a tablet's card keeps the margin. */
const CARD_RIGHT_MARGIN = 26;
/**
 * The 4-unit border on both edges leaves 74 - 8 = 66 units inside, the size given to the step
 * icon.
 */
export const CARD_HEIGHT = 74;
const MARKER = 25;
const ROW_HEIGHT = 100;
/**
 * Puts the marker level with the card: its centre lies at 24 + 25 / 2 = 36.5 units, against 37 for
 * the card.
 */
const UPPER_ROUTE = 24;
/**
 * The rest of the row, 100 - 24 - 25 = 51 units, so the route fills the row's height and meets the
 * next row's upper stretch without a gap.
 */
const LOWER_ROUTE = ROW_HEIGHT - UPPER_ROUTE - MARKER;

/** A star lights when the rate is above its threshold. */
export const STAR_THRESHOLDS = [0, 0.2, 0.7] as const;

/**
 * The comparison is strict: 0 lights no star, 0.2 lights one, 0.5 and 0.7 light two, 1 lights
 * three. A null or missing rate lights none.
 */
export function litStars(corrate: number | null | undefined): boolean[] {
  return STAR_THRESHOLDS.map((threshold) => typeof corrate === 'number' && corrate > threshold);
}

/**
 * An unlisted or missing name falls back to the common icon. Each icon name also needs a picture
 * ending in "_disable": a locked '闯关题' gives route_icon_test_disable.
 */
export function stepIconName(partname: string | undefined, clickable: boolean): string {
  let name = 'route_icon_common';
  if (partname === LEARN_MORE_PART) name = 'route_icon_video';
  else if (partname === ACHIEVEMENT_PART) name = 'route_icon_achievement';
  else if (partname !== undefined && TEST_PARTS.has(partname)) name = 'route_icon_test';
  return clickable ? name : `${name}_disable`;
}

/** The header's three stars, lit from the unit's rate. */
export function RouteStars({ corrate, starSize }: { corrate: number; starSize: number }) {
  return (
    <View style={styles.row} testID="route-stars">
      {litStars(corrate).map((lit, index) => (
        <View key={index} testID={lit ? 'route-star-lit' : 'route-star-unlit'}>
          <ImageCustom
            name={lit ? 'route_star' : 'route_star_white'}
            width={starSize}
            height={starSize}
            margin={index === 1 ? [0, 4, 0, 4] : undefined}
          />
        </View>
      ))}
    </View>
  );
}

function Marker({
  themeName,
  clickable,
  allFinish,
}: {
  themeName: string;
  clickable: boolean;
  allFinish: boolean;
}) {
  const marker = size(MARKER);
  const picture = (name: string) => (
    <Image source={imageAsset(name)} style={{ width: marker, height: marker }} contentFit="fill" />
  );
  // Tested before clickable, so a finished part shows the full theme marker even when it can't be
  // entered.
  if (allFinish) {
    return <View testID="route-marker-finished">{picture(`route_progress_${themeName}`)}</View>;
  }
  if (!clickable) return <View testID="route-marker-locked">{picture('route_progress_gray')}</View>;
  // A full-size theme picture lies over the grey one inside a box half as wide, whose hidden
  // overflow cuts it, so only the left half is coloured.
  return (
    <View testID="route-marker-current" style={{ width: marker, height: marker }}>
      {picture('route_progress_gray')}
      <View style={[styles.half, { width: marker / 2, height: marker }]}>
        {picture(`route_progress_${themeName}`)}
      </View>
    </View>
  );
}

function Connector({
  height,
  count,
  color,
  testID,
}: {
  height: number;
  count: number;
  color: ColorValue;
  testID: string;
}) {
  return (
    <View style={{ height: size(height), paddingVertical: size(3) }}>
      <DashedLine
        dashWidth={size(2)}
        dashHeight={size(4)}
        count={count}
        dashedColor={color}
        testID={testID}
      />
    </View>
  );
}

/** Once, 200 ms after it is asked for: a quick wobble about the card's centre. */
function useShake(active: boolean): Animated.Value {
  // The ref keeps one animated value across renders, so a redraw in mid-shake doesn't lose the
  // angle.
  const angle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!active) return;
    // The weights below add up to 15, so the five swings share 500 ms: the first takes about 33
    // ms, the last about 167 ms.
    const swing = (toValue: number, weight: number) =>
      Animated.timing(angle, {
        toValue,
        duration: (500 * weight) / 15,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const shake = Animated.sequence([
      Animated.delay(200),
      swing(-0.07, 1),
      swing(0.07, 2),
      swing(-0.07, 3),
      swing(0.07, 4),
      swing(0, 5),
    ]);
    shake.start();
    // Runs when the flag drops or the row unmounts. Stopping alone would leave the card tilted at
    // its current angle, so the value also returns to 0.
    return () => {
      shake.stop();
      angle.setValue(0);
    };
  }, [active, angle]);
  return angle;
}

export interface RouteStepRowProps {
  part: Part;
  index: number;
  first: boolean;
  last: boolean;
  /** 0..3, for the card colours and pictures. */
  themeIndex: number;
  /** "yellow", "green", "blue" or "purple", for the markers and the finish badge. */
  themeName: string;
  dashedColor: ColorValue;
  shake: boolean;
  /**
   * Called for locked cards too; the owner decides what a tap on one does.
   */
  onPress: (part: Part) => void;
}

/** One step of the route: its stretch of the route on the left, its card on the right. */
export function RouteStepRow({
  part,
  index,
  first,
  last,
  themeIndex,
  themeName,
  dashedColor,
  shake,
  onPress,
}: RouteStepRowProps) {
  // The result is unused; the call redraws the row when the window changes, so size() and
  // isTablet() are evaluated again.
  useWindowDimensions();
  // A missing flag counts as locked, and likewise as unfinished below.
  const clickable = part.clickable === true;
  const allFinish = part.allFinish === true;
  const angle = useShake(shake);
  // Maps the value one to one to radians, so a swing to 0.07 tilts the card by about 4 degrees.
  const rotate = angle.interpolate({ inputRange: [-1, 1], outputRange: ['-1rad', '1rad'] });
  const background = imageAsset(`course_bg_${clickable ? themeIndex : LOCKED_BACKGROUND}`);
  // A phone's card is its design width; a tablet's takes the width beside the route, so that the
  // wider name of a tablet fits in it.
  const tablet = isTablet();

  // The upper dashes are coloured once this part is clickable, the lower ones once it is finished.
  // At the route's two ends colour 0 is fully transparent, yet the connector stays, since its
  // height holds the marker in place.
  return (
    <View style={[styles.row, { height: size(ROW_HEIGHT) }]} testID={`route-step-${index}`}>
      <View style={[styles.route, { width: size(MARKER), marginRight: size(16) }]}>
        <Connector
          height={UPPER_ROUTE}
          count={2}
          color={first ? 0 : clickable ? dashedColor : PENDING_ROUTE}
          testID="route-upper"
        />
        <Marker themeName={themeName} clickable={clickable} allFinish={allFinish} />
        <Connector
          height={LOWER_ROUTE}
          count={6}
          color={last ? 0 : allFinish ? dashedColor : PENDING_ROUTE}
          testID="route-lower"
        />
      </View>
      <Animated.View
        style={[
          { transform: [{ rotate }] },
          tablet ? { flex: 1, marginRight: size(CARD_RIGHT_MARGIN) } : null,
        ]}
        testID={shake ? 'route-step-shaking' : undefined}
      >
        <Pressable
          testID={`route-card-${index}`}
          accessibilityRole="button"
          accessibilityLabel={part.partname}
          onPress={() => onPress(part)}
          style={[
            styles.card,
            {
              width: tablet ? undefined : size(CARD_WIDTH),
              height: size(CARD_HEIGHT),
              borderWidth: size(4),
              borderRadius: size(10),
              backgroundColor: parseColor(clickable ? CARD_COLORS[themeIndex] : LOCKED_FILL),
              borderColor: parseColor(clickable ? CARD_BORDER_COLORS[themeIndex] : LOCKED_BORDER),
            },
          ]}
        >
          {background !== undefined ? (
            <Image source={background} contentFit="fill" style={[styles.strip, { height: size(28) }]} />
          ) : null}
          <ImageCustom name={stepIconName(part.partname, clickable)} width={66} height={66} />
          <View style={[styles.name, { maxWidth: size(tablet ? 400 : 248) }]}>
            <TextCustom
              text={part.partname}
              maxLines={2}
              fontSize={18}
              fontWeight={500}
              color="#FF333333"
              testID={`route-card-name-${index}`}
            />
          </View>
          {allFinish ? (
            <View testID="route-card-finished" style={{ marginRight: size(8) }}>
              <ImageCustom name={`route_finish_${themeName}`} width={36} height={36} />
            </View>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  route: { alignItems: 'center' },
  half: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  card: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', borderStyle: 'solid' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  name: { flex: 1, flexShrink: 1, overflow: 'hidden' },
});
