/*
 * Lays out a gradient panel from the current user and the safe area insets: a decorative picture
 * at the back, the title, then the avatar beside the name, gender icon and age. It keeps no state
 * of its own; pressing the avatar records an event and opens the profile page. Plain views get
 * lengths already scaled by size, while the custom widgets get unscaled numbers together with
 * SCALE, so both follow the same factor.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '../../models/app_models';
import { NavigatorUtil } from '../../utils/navigator_util';
import { parseColor } from '../../utils/color';
import { mobclickEvent } from '../../utils/mobclick_util';
import { getSizeWithScale } from '../../utils/screen_util';
import { DivCustom, type Gradient } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

const SCALE = 0.75;
/**
 * Without the top inset, which is added when the header is drawn.
 */
const HEADER_HEIGHT = 160;
const TITLE_HEIGHT = 44;
const AVATAR = 64;
const RING = 3;
const BADGE = 20;

/**
 * Start and end share the same x, so the colour changes only from top to bottom.
 */
const HEADER_GRADIENT: Gradient = {
  colors: ['#FFFED550', '#FFFFE98F'],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};

/** 1 is a boy; any other value, or none, is shown as a girl. */
export function genderIconOf(gender: number | undefined | null): string {
  // The comparison is strict, so a gender that arrives as the text "1" would show the girl's icon.
  return gender === 1 ? 'mine_gender_m' : 'mine_gender_f';
}

/**
 * The event is recorded before the page is pushed.
 */
function openProfile(): void {
  mobclickEvent('mine_edit_profile');
  NavigatorUtil.pushPage('MineInfo', undefined);
}

/** The mine tab's header: the child's avatar, name, gender and age, redrawn with every account change. */
export function MineInfoHeader() {
  const { user } = useCurrentUser();
  const insets = useSafeAreaInsets();
  // Called only so that a window change renders the header again and the sizes are recomputed.
  useWindowDimensions();
  const size = (value: number) => getSizeWithScale(value, SCALE);
  // The avatar with its ring on both sides: 64 + 2 * 3 = 70 before scaling. A radius of half this
  // makes the ring round, and its padding leaves the inner 64 for the picture.
  const disc = size(AVATAR + 2 * RING);
  // These may be missing: without an avatar the grey disc is left bare, and a missing name or age
  // becomes empty text.
  const { avatar, childName, childGender, childAge } = user;

  // The inset is added to the height and also used as padding. As padding counts within the
  // height, the content keeps its full 160 scaled units below the status bar: an inset of 44 makes
  // the panel 44 taller and starts the title 44 lower. The background picture comes first, so the
  // rest is drawn over it, and it takes no touches.
  return (
    <DivCustom
      testID="mine-info-header"
      gradient={HEADER_GRADIENT}
      style={{ height: size(HEADER_HEIGHT) + insets.top, paddingTop: insets.top }}
    >
      <View style={styles.background} pointerEvents="none">
        <ImageCustom name="mine_header_bg" width={160} height={120} scale={SCALE} />
      </View>
      <View style={[styles.title, { height: size(TITLE_HEIGHT) }]}>
        <TextCustom text="我的" fontSize={18} fontWeight={600} color="#FF333333" scale={SCALE} />
      </View>
      <View style={[styles.row, { paddingHorizontal: size(20), marginTop: size(12) }]}>
        <Pressable
          testID="mine-header-avatar"
          accessibilityRole="button"
          accessibilityLabel="编辑资料"
          onPress={openProfile}
        >
          <View
            style={[styles.ring, { width: disc, height: disc, borderRadius: disc / 2, padding: size(RING) }]}
          >
            <View style={[styles.picture, { borderRadius: size(AVATAR) / 2 }]}>
              {avatar ? (
                <ImageCustom
                  testID="mine-header-picture"
                  url={avatar}
                  width={AVATAR}
                  height={AVATAR}
                  fit="cover"
                  scale={SCALE}
                />
              ) : null}
            </View>
          </View>
          <View style={styles.badge}>
            <ImageCustom name="main_avatar_edit" width={BADGE} height={BADGE} scale={SCALE} />
          </View>
        </Pressable>
        <View style={[styles.details, { marginLeft: size(14) }]}>
          <TextCustom
            testID="mine-header-name"
            text={childName ?? ''}
            fontSize={18}
            fontWeight={600}
            color="#FF333333"
            maxLines={1}
            scale={SCALE}
          />
          <View style={[styles.genderRow, { marginTop: size(6) }]}>
            <ImageCustom
              testID={`mine-header-${genderIconOf(childGender)}`}
              name={genderIconOf(childGender)}
              width={16}
              height={16}
              scale={SCALE}
            />
            <TextCustom
              testID="mine-header-age"
              text={childAge ?? ''}
              fontSize={14}
              color="#FF7E4406"
              margin={[0, 0, 0, 6]}
              scale={SCALE}
            />
          </View>
        </View>
      </View>
    </DivCustom>
  );
}

/**
 * The details column may shrink, so a long name is cut to its one line instead of pushing past the
 * row's edge.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', right: 0, bottom: 0 },
  title: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { backgroundColor: parseColor('#FFFFFFFF') },
  // The grey disc shows wherever no picture covers it.
  picture: { flex: 1, overflow: 'hidden', backgroundColor: parseColor('#FFDDDDDD') },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  details: { flexShrink: 1 },
  genderRow: { flexDirection: 'row', alignItems: 'center' },
});
