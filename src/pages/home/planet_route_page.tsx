/*
 * Draws the lesson map of one unit and hands its taps to PlanetRouteState, which holds the data,
 * the tap rules and the package download. The page keeps one such state, subscribes to it and
 * passes it to the header, so header and step rows redraw from the same object. Returning to the
 * page reloads the unit, and the answer comes back as a notification that renders again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themeForTitleIndex } from '../../models/theme_colors';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { usePageReturn } from '../../utils/page_return';
import { getSizeWithScale } from '../../utils/screen_util';
import { imageAsset, ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { DownloadingProgress } from '../../widgets/downloading_progress';
import { LessonLinkPill } from '../../widgets/home/lesson_link_pill';
import { RouteStars, RouteStepRow } from '../../widgets/home/route_step';
import type { RootStackParamList } from '../routes';
import { PlanetRouteState } from './planet_route_state';

export const DOWNLOADING_TITLE = '课程下载中，请耐心等待';

const SCALE = 0.7;
const size = (value: number) => getSizeWithScale(value, SCALE);
/**
 * Kept unscaled: the box around the cover uses size(COVER), while ImageCustom is given 140 itself.
 */
const COVER = 140;
const STAR = 24;

/**
 * The top inset is padding inside the header, so the absolutely filled background also covers the
 * area under the status bar. The cover box has its full size without an image, which keeps the row
 * from jumping when the first answer arrives. A rate of 0 still draws RouteStars; only undefined
 * leaves them out.
 */
function Header({ state, topInset }: { state: PlanetRouteState; topInset: number }) {
  const { theme, unit } = state;
  const background = imageAsset(`route_header_${theme.name}`);
  return (
    <View testID="route-header" style={{ paddingTop: topInset, paddingBottom: size(24) }}>
      {background !== undefined ? (
        <Image source={background} contentFit="fill" style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[styles.topBar, { height: size(44), paddingHorizontal: size(8) }]}>
        <Pressable
          testID="route-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => NavigatorUtil.pop()}
          style={{ padding: size(6) }}
        >
          <ImageCustom name="back_black" width={24} height={24} />
        </Pressable>
        {state.showExperimentButton ? (
          <View style={{ marginRight: size(8) }}>
            <LessonLinkPill
              text="去实验课"
              testID="route-experiment"
              onPress={() => state.openExperiment()}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.unitRow, { paddingHorizontal: size(20), marginTop: size(6) }]}>
        <View testID="route-cover" style={{ width: size(COVER), height: size(COVER) }}>
          {state.unitCover !== undefined ? (
            <ImageCustom url={state.unitCover} width={COVER} height={COVER} fit="contain" />
          ) : null}
        </View>
        <View style={[styles.unitText, { marginLeft: size(12) }]}>
          <TextCustom
            text={unit.unitname}
            fontSize={22}
            fontWeight={500}
            color="#FF333333"
            textAlign="right"
            maxLines={2}
            testID="route-unit-name"
          />
          {state.corrate !== undefined ? (
            <View style={{ marginTop: size(STAR) }}>
              <RouteStars corrate={state.corrate} starSize={STAR} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The lesson map of one system-lesson unit: its steps as a route, each a card to tap. */
export function PlanetRoutePage({ route }: NativeStackScreenProps<RootStackParamList, 'PlanetRoute'>) {
  // Called for its subscription alone: a change of window size renders the page again, so the
  // inline size() values are recomputed.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer form keeps one state across renders; a new one each time would lose the loaded
  // parts and restart the tap guard. Later changes to route.params are not picked up.
  const [state] = useState(() => new PlanetRouteState(route.params));
  useModel(state);

  // Disposal is final, since the disposed flag is never cleared: pending timers are stopped and a
  // late unit answer is dropped.
  useEffect(() => {
    state.create();
    return () => void state.dispose();
  }, [state]);
  // Brings the rate, the clickable parts and the shaking card up to date after a lesson.
  usePageReturn(route.key, () => void state.loadData());

  const { theme } = state;
  // Open maps from outside may carry any index: the theme's own is floored and clamped too.
  const themeIndex = themeForTitleIndex(theme.index).index;
  // Package changes arrive through the same notification as unit data, so progress redraws here.
  const { downloading, downloadProgress } = state.packageState;
  // With no parts this is -1 and no row is drawn; with one part, index 0 is both first and last.
  const lastIndex = state.parts.length - 1;

  // The index in each key keeps rows distinct when ids are absent or repeated: two parts without
  // an id become part-0 and part-1. A currentIndex of -1 or undefined matches no row, so nothing
  // shakes. The download layer comes after the ScrollView and claims touches, which blocks the
  // back button as well as the steps.
  return (
    <View style={styles.page} testID="planet-route-page">
      <ScrollView
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingBottom: insets.bottom + size(40) }}
      >
        <Header state={state} topInset={insets.top} />
        <View style={{ paddingTop: size(20), paddingLeft: size(18) }} testID="route-steps">
          {state.parts.map((part, index) => (
            <RouteStepRow
              key={`${part.id ?? 'part'}-${index}`}
              part={part}
              index={index}
              first={index === 0}
              last={index === lastIndex}
              themeIndex={themeIndex}
              themeName={theme.name}
              dashedColor={theme.dashedColor}
              shake={index === state.currentIndex}
              onPress={(tapped) => state.tapStep(tapped)}
            />
          ))}
        </View>
      </ScrollView>
      {downloading ? (
        <View
          testID="route-downloading"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onStartShouldSetResponder={() => true}
        >
          <DownloadingProgress progress={downloadProgress} title={DOWNLOADING_TITLE} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Scaled lengths stay inline because this object is built only once, at module load. React Native
 * reads eight hex digits as RRGGBBAA, which would make '#77000000' fully transparent, so the scrim
 * goes through parseColor.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  unitRow: { flexDirection: 'row', alignItems: 'flex-start' },
  unitText: { flex: 1, alignItems: 'flex-end' },
  scrim: { backgroundColor: parseColor('#77000000'), alignItems: 'center', justifyContent: 'center' },
});
