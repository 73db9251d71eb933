import { Pressable, StyleSheet, View } from 'react-native';

import { MEDIA_TYPE_ALBUM } from '../../models/explore_model';
import { AUDIO_STORY_CATEGORY, type HomeLessonsModel } from '../../models/home_lessons_model';
import { parseColor } from '../../utils/color';
import { getSize, isTablet } from '../../utils/screen_util';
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
const COVER_WIDTH = 132;
const COVER_HEIGHT = 96;
const TITLE_WIDTH = 128;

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
  const tablet = isTablet();
  const sideInset = getSize(30);
  const width = tablet ? undefined : getSize(PANEL_WIDTH);
  const coverRadius = getSize(14);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[
        styles.area,
        tablet ? { marginHorizontal: sideInset } : { width, alignSelf: 'center' },
        { paddingTop: getSize(DAILY_PICK_OVERHANG) },
      ]}
    >
      <View
        style={[
          styles.panel,
          {
            height: getSize(PANEL_HEIGHT),
            borderTopLeftRadius: getSize(10),
            borderTopRightRadius: getSize(40),
            borderBottomRightRadius: getSize(10),
            borderBottomLeftRadius: getSize(10),
          },
        ]}
      >
        <View style={styles.corner}>
          <ImageCustom name="planRes_bg" height={80} scale={1} />
        </View>
      </View>
      <View style={[styles.row, { left: getSize(tablet ? 39 : 13) }]}>
        <View
          style={[
            styles.cover,
            { width: getSize(COVER_WIDTH), height: getSize(COVER_HEIGHT), borderRadius: coverRadius },
          ]}
        >
          <ImageCustom url={view.cover} width={COVER_WIDTH} height={COVER_HEIGHT} fit="fitHeight" scale={1} />
          {view.isStory ? null : (
            <View style={styles.play} testID="daily-pick-play">
              <ImageCustom name="home_video_play" width={40} scale={1} />
            </View>
          )}
        </View>
        <View style={{ width: getSize(TITLE_WIDTH), marginLeft: getSize(33), paddingTop: getSize(34) }}>
          <TextCustom
            testID="daily-pick-title"
            text={view.title}
            fontSize={16}
            fontWeight={700}
            color="#FF333333"
            maxLines={view.albumTitle === '' ? 2 : 1}
            overflow="ellipsis"
            scale={1}
          />
          {view.albumTitle === '' ? null : (
            <View style={[styles.album, { marginTop: getSize(6) }]}>
              <AlbumTag />
              <View style={[styles.fill, { marginLeft: getSize(4) }]}>
                <TextCustom
                  testID="daily-pick-album"
                  text={view.albumTitle}
                  fontSize={13}
                  color="#FF666666"
                  maxLines={1}
                  scale={1}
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
  area: {},
  panel: { backgroundColor: parseColor('#FFFFE576'), overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 0 },
  row: { position: 'absolute', top: 0, flexDirection: 'row', alignItems: 'flex-start' },
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute' },
  album: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
