import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MEDIA_TYPE_ALBUM } from '../../models/explore_model';
import { AUDIO_STORY_CATEGORY, type HomeLessonsModel } from '../../models/home_lessons_model';
import { parseColor } from '../../utils/color';
import { getSizeWithScale, isTablet } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { AlbumTag } from './resource_grid';

/** Longest daily-pick title shown whole when it stands alone. */
export const TITLE_MAX = 16;
/** Longest title, and album title, shown whole under an album. */
export const ALBUM_TEXT_MAX = 10;

/** What the daily-pick card draws. */
export interface DailyPickView {
  title: string;
  cover: string;
  /** "" outside an album. */
  albumTitle: string;
  /** Stories carry no play mark. */
  isStory: boolean;
}

/** `text` whole when it has at most `max` characters, else its first `max - 1` and "…". */
export function cutText(text: string, max: number): string {
  // By characters, not UTF-16 units, so a picture character is never split in half.
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

export function isStoryPick(model: HomeLessonsModel): boolean {
  return model.dailyPickCategory === AUDIO_STORY_CATEGORY || model.dailyPick === undefined;
}

/**
 * The home page's daily pick, its titles already cut to fit; undefined when the home data holds no
 * pick to show (no story and no item).
 */
export function dailyPickView(model: HomeLessonsModel): DailyPickView | undefined {
  let view: DailyPickView;
  if (isStoryPick(model)) {
    if (model.storyId === undefined && model.storyTitle === '') return undefined;
    view = {
      title: model.storyTitle,
      cover: model.storyCover,
      albumTitle: model.storyAlbumTitle,
      isStory: true,
    };
  } else {
    const item = model.dailyPick?.item;
    if (item === undefined) return undefined;
    if (item.mediaType === MEDIA_TYPE_ALBUM) {
      // The album shows the episode the learner is at; an index outside the album falls back to the album.
      const episode = model.dailyPick?.itemsInAlbum?.[model.dailyPick.recentIndex ?? -1]?.item;
      view = {
        title: (episode ?? item).title ?? '',
        cover: (episode ?? item).coverpic ?? '',
        albumTitle: item.title ?? '',
        isStory: false,
      };
    } else {
      view = { title: item.title ?? '', cover: item.coverpic ?? '', albumTitle: '', isStory: false };
    }
  }
  if (view.albumTitle === '') return { ...view, title: cutText(view.title, TITLE_MAX) };
  return {
    ...view,
    title: cutText(view.title, ALBUM_TEXT_MAX),
    albumTitle: cutText(view.albumTitle, ALBUM_TEXT_MAX),
  };
}

const PANEL_WIDTH = 339;
const PANEL_HEIGHT = 89;
/** The cover stands this far above the panel. */
export const DAILY_PICK_OVERHANG = 14;
/** On a tablet the panel spans the width less this on each side. */
const TABLET_SIDE = 30;
/** Where the cover and the texts begin: from the card's left, or on a tablet from the screen's. */
const ROW_LEFT = 13;
const TABLET_ROW_LEFT = 39;
const COVER_WIDTH = 132;
const COVER_HEIGHT = 96;
const TITLE_WIDTH = 128;

// On a tablet every length takes the factor 0.7, as the course cards' do, so that cover, texts
// and panel keep the phone's proportions on the wider panel.
const SCALE = 0.7;
const size = (value: number) => getSizeWithScale(value, SCALE);

/**
 * The yellow daily-pick card: cover at the left, standing out above the panel, texts beside it.
 * The home page and the home guide's copy draw the same card; only the home page's takes taps.
 */
export function DailyPickCard({
  view,
  onPress,
  testID,
}: {
  view: DailyPickView;
  onPress?: () => void;
  testID?: string;
}) {
  useWindowDimensions();
  const tablet = isTablet();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      // A tablet's card spans the screen, its panel inset; a phone's is the panel's width, centred.
      style={[tablet ? null : styles.centred, { width: tablet ? undefined : size(PANEL_WIDTH) }]}
    >
      <View
        testID="daily-pick-panel"
        style={[
          styles.panel,
          {
            marginTop: size(DAILY_PICK_OVERHANG),
            marginHorizontal: tablet ? size(TABLET_SIDE) : 0,
            height: size(PANEL_HEIGHT),
            borderTopLeftRadius: size(10),
            borderTopRightRadius: size(40),
            borderBottomRightRadius: size(10),
            borderBottomLeftRadius: size(10),
          },
        ]}
      >
        <View style={styles.corner}>
          <ImageCustom name="planRes_bg" height={80} />
        </View>
      </View>
      <View style={[styles.row, { left: size(tablet ? TABLET_ROW_LEFT : ROW_LEFT) }]}>
        <View
          testID="daily-pick-cover"
          style={[
            styles.cover,
            { width: size(COVER_WIDTH), height: size(COVER_HEIGHT), borderRadius: size(14) },
          ]}
        >
          <ImageCustom url={view.cover} width={COVER_WIDTH} height={COVER_HEIGHT} fit="fitHeight" />
          {view.isStory ? null : (
            <View style={styles.play} testID="daily-pick-play">
              <ImageCustom name="home_video_play" width={40} />
            </View>
          )}
        </View>
        <View style={{ width: size(TITLE_WIDTH), marginLeft: size(33), paddingTop: size(34) }}>
          <TextCustom
            testID="daily-pick-title"
            text={view.title}
            fontSize={16}
            fontWeight={700}
            color="#FF333333"
            maxLines={view.albumTitle === '' ? 2 : 1}
            overflow="ellipsis"
          />
          {view.albumTitle === '' ? null : (
            <View style={[styles.album, { marginTop: size(6) }]}>
              <AlbumTag />
              <View style={[styles.fill, { marginLeft: size(4) }]}>
                <TextCustom
                  testID="daily-pick-album"
                  text={view.albumTitle}
                  fontSize={13}
                  color="#FF666666"
                  maxLines={1}
                  overflow="ellipsis"
                />
              </View>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  panel: { backgroundColor: parseColor('#FFFFE576'), overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 0 },
  row: { position: 'absolute', top: 0, flexDirection: 'row', alignItems: 'flex-start' },
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute' },
  album: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
