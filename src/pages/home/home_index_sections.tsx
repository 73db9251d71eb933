// The parts the home tab is built of: section headings, course pairs, video and game tiles, the
// question banner and the spinner shown until the home data is there.
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ExploreModel } from '../../models/explore_model';
import type { Unit } from '../../models/unit';
import { parseColor } from '../../utils/color';
import { getSize, getSizeWithScale, isTablet } from '../../utils/screen_util';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { CourseItem } from '../../widgets/home/course_item';
import { VideoCard } from '../../widgets/home/resource_grid';
import { SectionHeading } from '../../widgets/home/section_heading';
import { ProgressRing } from '../../widgets/progress_ring';
import type { GuideAnchorProps } from './home_guide_sections';

/**
 * Design height of the spinner's box, put through getSize before use.
 */
const SPINNER_BOX = 375;
const RING_COLOR = 0xfffeb000;
/**
 * GameTile uses this twice: scaled by tileSize for the frame, and as it stands for the ImageCustom
 * inside. Changing the constant keeps the two in step.
 */
const GAME_COVER = 100;
/**
 * One factor for the tile's cover, corner radius, margins, shadow and ring, so they keep their
 * proportions to each other.
 */
const tileSize = (value: number) => getSizeWithScale(value, 0.7);

/**
 * The heading may shrink, so a long title gives way to the link beside it. Without onMore there is
 * no link and testID goes unused, as with the daily pick; the heading has its own test id made
 * from the title.
 */
export function SectionTitle({
  title,
  onMore,
  testID,
  anchor,
}: {
  title: string;
  onMore?: () => void;
  testID?: string;
  /** Where the home guide finds the heading it copies. */
  anchor?: GuideAnchorProps;
}) {
  return (
    <View
      style={[
        styles.titleRow,
        { paddingLeft: getSize(20), paddingRight: getSize(16), marginTop: getSize(20) },
      ]}
    >
      <View style={styles.heading} testID={`home-heading-${title}`} {...anchor}>
        <SectionHeading text={title} color="#FF333333" />
      </View>
      {onMore ? (
        <Pressable
          testID={testID}
          accessibilityRole="link"
          accessibilityLabel={`${title}更多`}
          hitSlop={8}
          onPress={onMore}
          style={styles.more}
        >
          <TextCustom text="更多" fontSize={13} color="#FF999999" />
          <ImageCustom name="home_arrow" width={12} height={12} margin={[0, 0, 0, 2]} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `system` decides whether anything is drawn: an experiment passed without it is not shown. The
 * outer view is rendered either way, so the anchor props stay attached to a mounted view.
 */
export function CoursePair({
  system,
  experiment,
  anchor,
}: {
  system?: Unit;
  experiment?: Unit;
  /** Where the home guide finds the pair, even when it is missing. */
  anchor: GuideAnchorProps;
}) {
  // A missing pair leaves its place empty; a pair without its experiment lesson is the upper half alone.
  return (
    <View style={styles.centred} {...anchor}>
      {system === undefined ? null : <CourseItem expUnit={experiment} unit={system} from="home_curriculum" />}
    </View>
  );
}

/**
 * Lays the entries out in a wrapping row, each card given half the window width: in a 390-wide
 * window that is 195, so five entries are meant to fill two rows and leave one card on a third.
 * Ids must be unique within the list because they serve as keys; entries without an item fall back
 * to their position.
 */
export function VideoTiles({
  entries,
  onPress,
  testID,
}: {
  entries: readonly ExploreModel[];
  onPress: (entry: ExploreModel) => void;
  testID: string;
}) {
  // Read through the hook so that the tiles are measured again when the window changes size, for
  // instance on rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.wrap, { marginTop: getSize(10) }]} testID={testID}>
      {entries.map((entry, index) => (
        <VideoCard
          key={entry.item?.id ?? `slot-${index}`}
          entry={entry}
          tileWidth={width / 2}
          onPress={() => onPress(entry)}
        />
      ))}
    </View>
  );
}

/**
 * Draws a cover with its badges and the title below, and stays usable when the item is missing:
 * empty cover address, empty title, zero likes. The tile starts nothing itself; the tap goes to
 * onPress and the download state comes in through progress.
 */
export function GameTile({
  entry,
  progress,
  onPress,
}: {
  /**
   * Undefined means no ring, while 0 still draws one. The difference matters because a download is
   * announced with progress 0 before its first report.
   */
  entry: ExploreModel;
  /** The download of this game's package, while one runs. */
  progress?: number;
  onPress: () => void;
}) {
  const item = entry.item;
  // Used only in test ids; tiles without an item all share 'none'.
  const id = item?.id ?? 'none';
  // On a tablet the tile takes the building blocks' factor, as the video tiles do.
  const cover = tileSize(GAME_COVER);
  // Given both to the outer view that casts the shadow and to the inner one that clips the cover,
  // so the shadow follows the rounded corners.
  const radius = tileSize(10);
  return (
    <Pressable
      testID={`home-game-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.gameTile, { width: cover, marginHorizontal: tileSize(6) }]}
    >
      <View
        style={{ borderRadius: radius, boxShadow: `0px ${tileSize(2)}px ${tileSize(6)}px 0px #0000001F` }}
      >
        <View style={[styles.clip, { width: cover, height: cover, borderRadius: radius }]}>
          <ImageCustom url={item?.coverpic ?? ''} width={GAME_COVER} height={GAME_COVER} fit="cover" />
          {entry.recent === true ? (
            <View style={[styles.corner, { top: 0, right: 0 }]} testID="played-recently">
              <ImageCustom name="played_recently" width={54} height={14} />
            </View>
          ) : null}
          <View style={[styles.corner, styles.likes, { left: tileSize(7), bottom: tileSize(6) }]}>
            <ImageCustom name="home_like" width={12} height={11} />
            <TextCustom
              text={String(item?.likeSum ?? 0)}
              color="#FFFFFFFF"
              fontSize={12}
              margin={{ left: tileSize(3) }}
            />
          </View>
          {progress === undefined ? null : (
            <View style={[StyleSheet.absoluteFill, styles.centredBox]} testID={`home-game-ring-${id}`}>
              <ProgressRing
                radius={tileSize(30)}
                lineWidth={tileSize(3)}
                progress={progress}
                progressColor={RING_COLOR}
              />
            </View>
          )}
        </View>
      </View>
      <TextCustom
        text={item?.title ?? ''}
        fontSize={14}
        color="#FF666666"
        maxLines={1}
        textAlign="center"
        margin={[6, 0, 0, 0]}
      />
    </Pressable>
  );
}

/**
 * Takes the place of all sections below the header; the fixed height gives the indicator a box to
 * be centred in, since scroll content has no height of its own to fill.
 */
export function Spinner() {
  return (
    <View style={[styles.centredBox, { height: getSize(SPINNER_BOX) }]} testID="home-spinner">
      <ActivityIndicator color={parseColor(0xffff9800)} />
    </View>
  );
}

/**
 * Together with the height this sets the banner's proportions, 343 to 90, which QuestionsBanner
 * keeps at any width.
 */
const BANNER_WIDTH = 343;
const BANNER_HEIGHT = 90;

export function QuestionsBanner() {
  // Called before the tablet test although only tablets use the value, because hooks must run on
  // every render.
  const { width } = useWindowDimensions();
  // Tablets take the banner across the whole width, in proportion.
  const designWidth = isTablet() ? width / getSize(1) : BANNER_WIDTH;
  // Dividing by getSize(1) turns window width into design units. If the window is 1029 wide and
  // getSize(1) is 1.5, designWidth is 686 and the height 90 * 686 / 343 = 180; on a phone the
  // formula gives back 90.
  return (
    <ImageCustom
      name="home_questions_banner"
      width={designWidth}
      height={(BANNER_HEIGHT * designWidth) / BANNER_WIDTH}
      scale={1}
    />
  );
}

/**
 * `corner` only lifts a badge out of the layout; each use adds its own offsets, measured from the
 * clipped cover box, which also cuts off whatever reaches past its rounded edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexShrink: 1 },
  more: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center' },
  centredBox: { alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  gameTile: { alignItems: 'center' },
  clip: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  likes: { flexDirection: 'row', alignItems: 'center' },
});
