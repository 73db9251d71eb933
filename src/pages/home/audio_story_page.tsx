/*
 * Draws the full-screen story player on top of the shared AudioController, which owns the current
 * story, the album, the playlist and the playback state. The page itself keeps only an unfinished
 * slider drag and whether the introduction sheet is open. Controls and rows call the controller or
 * its player, and the page redraws from the controller's new state. Rows find their story by
 * object identity, so catalogue, playlist and current story must share the same Content objects.
 * On mounting, the list jumps once to the row of the current story.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModels } from '../../models/app_models';
import { formatDuration, type AudioController } from '../../models/audio_controller';
import type { Content } from '../../models/audio_story_model';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { imageAsset, ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { CustomExpansionTile, DividerDisplayTime } from '../../widgets/custom_expansion_tile';
import { PlayingMark } from '../../widgets/playing_mark';
import { RoundSlider } from '../../widgets/round_slider';
import { flipLike, ShareBar } from '../../widgets/share_bar';
import './audio_story_test_hook';

export const AudioStoryTexts = {
  title: '音频故事',
  album: '专辑',
  intro: '简介>',
  introTitle: '专辑简介',
} as const;

/** Height of one playlist row on a phone; the opening jump counts with it. */
export const ROW_HEIGHT = 52;
/**
 * React Native reads eight hex digits with the alpha last, so this constant goes through
 * parseColor before it is used in a raw style, as in albumBadge. TextCustom is given the string as
 * it stands.
 */
const HIGHLIGHT = '#FFFDB40E';
const TEXT = '#FF333333';
const MUTED = '#FF999999';
/**
 * The same factor goes to getSizeWithScale for the boxes and to ImageCustom for the pictures in
 * them. Changing it for one and not the other would let pictures and boxes drift apart.
 */
const TABLET = 0.7;

/** The top-level row that holds the current story: its album's, or its own. */
export function currentRowIndex(audio: AudioController): number {
  const entries = audio.catalogue?.content ?? [];
  // The album comes first because a story inside an album is not a top-level entry. With 2003
  // playing from album 2000 in the third place, the album is looked up and the result is 2.
  const target = audio.album ?? audio.current;
  // The lookup compares objects, not ids: a separately parsed copy of a story gives -1, as does
  // having no current story or no catalogue.
  return target ? entries.indexOf(target) : -1;
}

/** The full-screen story player: the current story, its controls and the whole catalogue. */
export function AudioStoryPage() {
  const audio = useModel(AppModels.audioController());
  // The result is not needed. The hook redraws the page when the window changes size, so that the
  // getSize calls made while rendering run again.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Undefined means that no finger is on the slider, and the player's own position is shown. While
  // set, it overrides both the slider value and the time text, so status updates from the player
  // cannot pull the thumb away.
  const [drag, setDrag] = useState<{ value: number; text: string } | undefined>(undefined);
  const [introOpen, setIntroOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);

  // Runs once, on mounting. The row is fixed at that moment, so a story that changes later does
  // not move a list the user may have scrolled.
  useEffect(() => {
    const row = currentRowIndex(AppModels.audioController());
    const timer = setTimeout(() => {
      // Row 0 is already at the top and -1 means no row, so neither scrolls. On a phone, row 2
      // gives 2 × 52 = 104 before scaling. This counts one row height for each entry above the
      // target, which holds because only the current album's tile starts open.
      if (row > 0) scroll.current?.scrollTo({ y: getSize(row * ROW_HEIGHT), animated: false });
    }, 100);
    // Leaving the page within the delay cancels the jump.
    return () => clearTimeout(timer);
  }, []);

  const story = audio.current;
  const durationMs = audio.player?.duration;
  // Turns a slider fraction into a time text: 0.75 of 300000 ms is 225000 ms, shown as 03:45.
  // While the length is unknown it gives the text for zero.
  const textAt = (value: number) =>
    formatDuration(durationMs === undefined ? 0 : Math.trunc(durationMs * value));
  // A progress that is NaN or infinite becomes 0, so the slider gets a finite number when nobody
  // is dragging.
  const progress = Number.isFinite(audio.progress) ? audio.progress : 0;

  // flipLike changes the current story in place, which React cannot notice, so changeNoti has to
  // follow for the new count and flag to be drawn. Replacing the story with a copy instead would
  // break the identity checks in the rows.
  const onLikeChanged = () => {
    if (!story?.item) return;
    flipLike(story);
    audio.changeNoti();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="audio-story-page">
      <View style={[styles.titleBar, { height: getSize(44) }]}>
        <Pressable
          testID="audio-story-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          onPress={() => NavigatorUtil.pop()}
          style={[styles.back, { left: getSize(12) }]}
        >
          <ImageCustom name="back_black" width={24} height={24} />
        </Pressable>
        <TextCustom text={AudioStoryTexts.title} fontSize={18} fontWeight={600} color={TEXT} />
      </View>

      <PlayerArea
        audio={audio}
        left={drag ? drag.text : audio.positionText}
        value={drag ? drag.value : progress}
        onOpenIntro={() => setIntroOpen(true)}
        onDragStart={(value) => setDrag({ value, text: textAt(value) })}
        onDrag={(value) => setDrag({ value, text: textAt(value) })}
        onDragEnd={(value) => {
          // Ending the drag hands the slider and the time text back to the player's own position.
          setDrag(undefined);
          // The length is read again at release instead of being taken from the last render. If it
          // is still unknown there is nothing to seek to, and the slider falls back to the
          // player's progress. Otherwise the fraction becomes whole milliseconds: 0.75 of 300000
          // is 225000.
          const known = audio.player?.duration;
          if (known !== undefined) void audio.player?.seek(Math.trunc(known * value));
        }}
      />

      {story?.item?.id !== undefined ? (
        <ShareBar
          resourceId={story.item.id}
          likeCount={story.item.likeSum ?? 0}
          likeFlag={story.record?.likeFlag === true}
          onLikeChanged={onLikeChanged}
        />
      ) : null}

      <ScrollView
        ref={scroll}
        style={styles.list}
        bounces={false}
        overScrollMode="never"
        testID="audio-playlist"
      >
        {(audio.catalogue?.content ?? []).map((entry, row) =>
          entry.isAlbum ? (
            <AlbumRow key={`album-${row}`} audio={audio} album={entry} row={row} />
          ) : (
            <StoryRow
              key={`story-${row}`}
              audio={audio}
              story={entry}
              label={String(row + 1)}
              indent={false}
            />
          ),
        )}
      </ScrollView>

      <IntroSheet
        open={introOpen}
        text={audio.album?.item?.content ?? ''}
        onClose={() => setIntroOpen(false)}
      />
    </View>
  );
}

/**
 * Keeps no state of its own. The time text and slider value come from the page, which chooses
 * between drag and player, and drag events go back up to it. The play, previous and next buttons
 * call the controller or its player directly. Without an album the album line stays empty but
 * keeps its height, so the slider does not shift between stories; the badge box likewise stays
 * when the story is not recent.
 */
function PlayerArea(props: {
  audio: AudioController;
  left: string;
  value: number;
  onOpenIntro: () => void;
  onDragStart: (value: number) => void;
  onDrag: (value: number) => void;
  onDragEnd: (value: number) => void;
}) {
  const { audio } = props;
  const story = audio.current;
  const size = (value: number) => getSizeWithScale(value, TABLET);
  // If the asset is not found, the area is drawn without a picture and keeps its size.
  const background = imageAsset('audio_player_bg');
  return (
    <View style={[styles.player, { height: size(365) }]} testID="audio-player-area">
      {/* The whole area at every width: a picture of design width would leave a tablet's right side white. */}
      {background !== undefined ? (
        <Image
          testID="audio-player-bg"
          source={background}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[styles.badge, { top: size(16), height: size(24) }]}>
        {story?.recent === true ? (
          <ImageCustom
            name="listen_recently"
            width={72}
            height={24}
            scale={TABLET}
            testID="listen-recently"
          />
        ) : null}
      </View>

      <View style={[styles.transport, { marginTop: size(28) }]}>
        <Pressable
          testID="audio-previous"
          accessibilityRole="button"
          accessibilityLabel="上一个"
          onPress={() => void audio.player?.seekToPrevious()}
        >
          <ImageCustom name="audio_player_last" width={36} height={36} scale={TABLET} />
        </Pressable>
        <View style={[styles.disc, { width: size(190), height: size(190), marginHorizontal: size(24) }]}>
          <View style={StyleSheet.absoluteFill}>
            <ImageCustom name="audio_player_vinyl" width={190} height={190} scale={TABLET} />
          </View>
          <Pressable
            testID="audio-play"
            accessibilityRole="button"
            accessibilityLabel={audio.isPlaying ? '暂停' : '播放'}
            onPress={() => audio.playOrPause()}
          >
            <ImageCustom
              name={`audio_player_${audio.isPlaying ? 'pause' : 'play'}`}
              width={64}
              height={64}
              scale={TABLET}
            />
          </Pressable>
        </View>
        <Pressable
          testID="audio-next"
          accessibilityRole="button"
          accessibilityLabel="下一个"
          onPress={() => void audio.player?.seekToNext()}
        >
          <ImageCustom name="audio_player_next" width={36} height={36} scale={TABLET} />
        </Pressable>
      </View>

      <TextCustom
        testID="audio-story-title"
        text={story?.item?.title ?? ''}
        fontSize={18}
        fontWeight={700}
        color="#FFFFFFFF"
        textAlign="center"
        maxLines={1}
        margin={[16, 20, 0, 20]}
      />

      <View style={[styles.albumRow, { height: size(24), marginTop: size(6) }]}>
        {audio.album ? (
          <>
            <AlbumBadge />
            <TextCustom
              text={audio.album.item?.title ?? ''}
              fontSize={13}
              color="#FFFFFFFF"
              maxLines={1}
              margin={[0, 8, 0, 6]}
            />
            <Pressable testID="audio-album-intro" accessibilityRole="button" onPress={props.onOpenIntro}>
              <TextCustom text={AudioStoryTexts.intro} fontSize={13} color={HIGHLIGHT} />
            </Pressable>
          </>
        ) : null}
      </View>

      <View style={[styles.sliderRow, { marginTop: size(14), paddingHorizontal: size(20) }]}>
        <TextCustom testID="audio-position" text={props.left} fontSize={12} color="#FFFFFFFF" width={44} />
        <View style={styles.slider}>
          <RoundSlider
            testID="audio-slider"
            value={props.value}
            height={getSize(24)}
            onChangeStart={props.onDragStart}
            onChanged={props.onDrag}
            onChangeEnd={props.onDragEnd}
          />
        </View>
        <TextCustom
          testID="audio-duration"
          text={audio.durationText}
          fontSize={12}
          color="#FFFFFFFF"
          width={44}
          textAlign="right"
        />
      </View>
    </View>
  );
}

/**
 * Shared by the album line of the player area and the album headers in the list, so a change here
 * shows in both.
 */
function AlbumBadge() {
  return (
    <View style={[styles.albumBadge, { borderRadius: getSize(4), paddingHorizontal: getSize(4) }]}>
      <TextCustom text={AudioStoryTexts.album} fontSize={11} color="#FFFFFFFF" />
    </View>
  );
}

/**
 * The badge needs vipFlag to be exactly true, and it is only a mark: it does not decide whether a
 * tap plays. The length is text taken ready-made from the catalogue, such as "05:00", and is left
 * blank when absent.
 */
function RowEnd({ story }: { story: Content }) {
  return (
    <View style={styles.rowEnd}>
      {story.item?.vipFlag === true ? (
        <ImageCustom name="audio_player_vip" width={28} height={14} scale={TABLET} testID="audio-vip" />
      ) : null}
      <TextCustom text={story.item?.params?.length ?? ''} fontSize={12} color={MUTED} margin={[0, 0, 0, 8]} />
    </View>
  );
}

/**
 * Serves both top-level stories and those inside an album. The playing mark takes the place of the
 * number in a top-level row; an indented row has its number in the title text, so its lead stays
 * empty until the story is current.
 */
function StoryRow({
  audio,
  story,
  label,
  indent,
}: {
  audio: AudioController;
  story: Content;
  /** The row number, or for a story of an album its number and title. */
  label: string;
  indent: boolean;
}) {
  // Compares objects, so two entries with the same id are not both marked unless they are the same
  // object.
  const isCurrent = audio.current === story;
  // This is the place in the flat playlist, not the number shown. With two single stories ahead of
  // an album, the album's first story is labelled 1 but has index 2, and its third has index 4.
  const index = audio.playlist.indexOf(story);
  const size = (value: number) => getSizeWithScale(value, TABLET);
  return (
    <Pressable
      testID={`audio-row-${story.item?.id ?? index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: isCurrent }}
      onPress={() => {
        // A story that is not in the playlist has index -1, and tapping it does nothing.
        if (index >= 0) audio.seek(index);
      }}
      style={[styles.row, { height: size(ROW_HEIGHT), paddingHorizontal: size(20) }]}
    >
      <View style={[styles.lead, { width: size(indent ? 24 : 28) }]}>
        {isCurrent ? (
          <PlayingMark playing={audio.isPlaying} size={16} />
        ) : indent ? null : (
          <TextCustom text={label} fontSize={14} color={MUTED} />
        )}
      </View>
      <View style={styles.rowTitle}>
        <TextCustom
          text={indent ? `${label}  ${story.item?.title ?? ''}` : (story.item?.title ?? '')}
          fontSize={15}
          color={isCurrent ? HIGHLIGHT : TEXT}
          maxLines={1}
        />
      </View>
      <RowEnd story={story} />
    </Pressable>
  );
}

/**
 * Draws one catalogue entry as a tile that holds its stories. The header shows the place in the
 * whole list, while the stories inside are numbered from 1 again.
 */
function AlbumRow({ audio, album, row }: { audio: AudioController; album: Content; row: number }) {
  // An album without a story list counts as empty: the header shows a count of 0 and the tile
  // holds no rows.
  const stories = album.itemsInAlbum ?? [];
  const size = (value: number) => getSizeWithScale(value, TABLET);
  const header = (
    <View
      style={[styles.row, { height: size(ROW_HEIGHT), paddingHorizontal: size(20) }]}
      testID={`audio-album-${album.item?.id ?? row}`}
    >
      <View style={[styles.lead, { width: size(28) }]}>
        <TextCustom text={String(row + 1)} fontSize={14} color={MUTED} />
      </View>
      <View style={[styles.rowTitle, styles.albumTitle]}>
        <TextCustom
          text={album.item?.title ?? ''}
          fontSize={15}
          color={TEXT}
          maxLines={1}
          margin={[0, 6, 0, 0]}
        />
        <AlbumBadge />
      </View>
      <View style={styles.rowEnd}>
        <TextCustom text={`共${stories.length}首`} fontSize={12} color={MUTED} margin={[0, 4, 0, 0]} />
        <ImageCustom name="video_arrow" width={12} height={12} scale={TABLET} />
      </View>
    </View>
  );
  // Only the album of the current story starts open. The opening jump depends on this, since an
  // open tile higher up would push its target further down than one row height per entry.
  return (
    <CustomExpansionTile
      header={header}
      initiallyExpanded={audio.album === album}
      dividerDisplayTime={DividerDisplayTime.never}
      testID={`audio-album-tile-${album.item?.id ?? row}`}
    >
      {stories.map((story, position) => (
        <StoryRow key={position} audio={audio} story={story} label={String(position + 1)} indent />
      ))}
    </CustomExpansionTile>
  );
}

/**
 * The text follows the current album, so it becomes empty if the current story no longer belongs
 * to one. Whether the sheet is open is decided by the page, and closing goes back through onClose.
 */
function IntroSheet({ open, text, onClose }: { open: boolean; text: string; onClose: () => void }) {
  return (
    <BottomSheet open={open} title={AudioStoryTexts.introTitle} onClose={onClose} testID="audio-intro">
      <TextCustom text={text} fontSize={14} color="#FF666666" lineHeight={1.6} />
    </BottomSheet>
  );
}

/**
 * These styles are created once, when the module loads. Sizes that depend on the window are
 * therefore set inline during rendering, where they are worked out again on each redraw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  player: { overflow: 'hidden', alignItems: 'center' },
  badge: { position: 'absolute', right: 0 },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  albumRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '90%' },
  albumBadge: { backgroundColor: parseColor(HIGHLIGHT), justifyContent: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  slider: { flex: 1, marginHorizontal: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { alignItems: 'flex-start', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  albumTitle: { flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
});
