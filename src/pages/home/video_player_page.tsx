/*
 * Draws the video page from a VideoPlayerState, which owns the current entry, the player and the
 * recommendations; the one thing kept by the components here is which bottom sheet is open.
 * Playback, row, like, share and back actions call that state, which notifies its listeners when
 * the drawing has to change, and the page then passes the same object down to the list, header and
 * rows. The player is made in an effect after the first render, so the drawing code must cope with
 * a missing controller, entry or item.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModels } from '../../models/app_models';
import type { ExploreModel } from '../../models/explore_model';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { routeIdOf } from '../../utils/navigator_util';
import { topPageKey, usePageReturn } from '../../utils/page_return';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { useStatusBarStyle } from '../../utils/status_bar_style';
import { AnnotatedRows } from '../../widgets/annotated_rows';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { AlbumTag } from '../../widgets/home/resource_grid';
import { LoadMoreList } from '../../widgets/load_more_footer';
import { ShareBar } from '../../widgets/share_bar';
import { TrackingVideoControllers } from '../../widgets/tracking_video_controllers';
import { useWindowTurns } from '../../widgets/video/full_screen';
import { VideoShell } from '../../widgets/video/video_shell';
import type { RootStackParamList } from '../routes';
import { showsDiamondMarker, VideoPlayerState, VideoTexts } from './video_player_state';

const SCALE = 0.7;
/**
 * Used for the spacing of the list and its header. The player's height and the back button use
 * plain getSize, so they don't take SCALE.
 */
const size = (value: number) => getSizeWithScale(value, SCALE);
/**
 * Goes through parseColor before it reaches a React Native style. React Native reads eight hex
 * digits with alpha last, so used raw this would get alpha 0E, 14 of 255, and be almost invisible.
 */
const HIGHLIGHT = '#FFFDB40E';
const PLAYER_HEIGHT = 211;
const ROW_HEIGHT = 104;
/**
 * The cover sizes go to ImageCustom as bare numbers, while ROW_HEIGHT goes through size() here.
 */
const COVER_WIDTH = 163;
const COVER_HEIGHT = 91;

/**
 * One value for both sheets, so they can't be open together; undefined means neither is.
 */
type Sheet = 'notes' | 'intro';

/**
 * The video page: the player with the tracking controls, the like and share bar, the title with
 * the viewing notes, and the album's videos or the recommendations. Turning the phone or the
 * full-screen button shows the video full screen; only the page's own back button leaves it.
 */
export function VideoPlayerPage({ route }: NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>) {
  // The lazy initialiser builds the state once per mount, so later changes to route.params are not
  // picked up. The route id lets the state remove exactly this page when it leaves.
  const [state] = useState(() => new VideoPlayerState(route.params, routeIdOf(route)));
  useModel(state);
  // The shell notifies separately from the state, so it needs its own subscription; without it the
  // back button would not follow changes to full screen.
  const fullScreen = useModel(state.shell).isFullScreen;
  // Called for the re-render alone: when the window changes size, the inline size calls below run
  // again.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<Sheet>();
  // A tag of its own: a video page opened from the list must not release this one's lock.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  // The state object stays the same for the whole mount, so this opens once and closes at unmount.
  // Closing disposes the player and marks the state closed, which makes late answers from the
  // pager harmless.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // open() pauses the audio player once, at the start; this does it again on a return, when the
  // video may play on.
  usePageReturn(route.key, () => AppModels.audioController().pause());
  // The status bar stands over the player's black strip: its icons must be light to be seen.
  useStatusBarStyle(route.key, 'light');
  // A page covered by another one does not follow the turns made for that one.
  useWindowTurns((window) => {
    // Tapping a row pushes another video page over this one, and each page has its own
    // fullScreenSwitch, so the route key decides which of them reacts.
    if (topPageKey() === route.key) state.fullScreenSwitch.turned(window);
  });

  // An empty album gives no current entry, and controller is undefined until open() has run. The
  // shell is drawn in both cases, but the controls wait for both values.
  const { current, controller } = state;
  const item = current?.item;

  // Keying the controls by playerCount remounts them for each new player, so nothing they hold
  // carries over an album advance. The back button comes after the shell and the list so that it
  // lies above them, and its wide right and bottom padding enlarges the touch area beyond the
  // icon.
  return (
    <View style={styles.page} testID="video-player-page">
      <View style={{ height: insets.top, backgroundColor: '#000000' }} />
      <VideoShell controller={controller} fullScreen={state.shell} style={{ height: getSize(PLAYER_HEIGHT) }}>
        {controller && current ? (
          <TrackingVideoControllers
            key={state.playerCount}
            controller={controller}
            onFullScreen={() => state.changeOrientation()}
            title={item?.title}
            resourceId={item?.id}
            onDiamondAward={(amount) => state.diamondAwarded(amount)}
            showDiamondMarker={showsDiamondMarker(current)}
          />
        ) : null}
      </VideoShell>
      {current && item?.id !== undefined ? (
        <ShareBar
          resourceId={item.id}
          likeCount={item.likeSum ?? 0}
          likeFlag={current.record?.likeFlag === true}
          onLikeChanged={() => state.likeChanged()}
          onShareOpened={() => state.shareOpened()}
          onShareClosed={() => state.shareClosed()}
        />
      ) : null}
      <VideoList state={state} onOpenSheet={setSheet} />
      {fullScreen ? null : (
        <Pressable
          testID="video-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => state.back()}
          style={[
            styles.back,
            {
              top: insets.top,
              paddingLeft: getSize(12),
              paddingTop: getSize(10),
              paddingRight: getSize(40),
              paddingBottom: getSize(40),
            },
          ]}
        >
          <ImageCustom name="report_back" width={30} height={30} scale={1} />
        </Pressable>
      )}
      <BottomSheet
        open={sheet === 'notes'}
        title={VideoTexts.notesTitle}
        height="full"
        onClose={() => setSheet(undefined)}
        testID="video-notes-sheet"
      >
        <AnnotatedRows rows={item?.params?.content} align="end" tabletScale={SCALE} />
      </BottomSheet>
      <BottomSheet
        open={sheet === 'intro'}
        title={VideoTexts.introTitle}
        height="full"
        onClose={() => setSheet(undefined)}
        testID="video-intro-sheet"
      >
        <TextCustom
          text={state.recommend.item?.content ?? ''}
          fontSize={14}
          color="#FF666666"
          lineHeight={1.6}
        />
      </BottomSheet>
    </View>
  );
}

/** The scrolling part: the header, then the album's videos or the recommendations. */
function VideoList({ state, onOpenSheet }: { state: VideoPlayerState; onOpenSheet: (sheet: Sheet) => void }) {
  // Passed as an element, not as an inline component: a function created on each render would be a
  // new component type and would remount the header every time.
  const header = <ListHeader state={state} onOpenSheet={onOpenSheet} />;
  // The playing row is found by object identity, not by id, so an album holding two entries with
  // one id marks just the one being played. The index matters for albums, where tapRow opens the
  // next page by position.
  const renderItem = ({ item: entry, index }: { item: ExploreModel; index: number }): ReactElement => (
    <VideoRow entry={entry} playing={entry === state.current} onPress={() => state.tapRow(entry, index)} />
  );
  // An album advance changes current but leaves the album array the same, so data alone would not
  // tell the list that a row has changed; extraData carries the state's version for that.
  const common = {
    style: styles.list,
    extraData: state.getVersion(),
    // The index keeps keys distinct when ids repeat or are missing: id 7 at positions 0 and 3
    // gives "7-0" and "7-3", and no id at position 2 gives "entry-2". New recommendations are
    // appended, so existing keys stay stable.
    keyExtractor: (entry: ExploreModel, index: number) => `${entry.item?.id ?? 'entry'}-${index}`,
    ListHeaderComponent: header,
    renderItem,
    alwaysBounceVertical: true,
  };
  // An album arrives complete in the route params, so it needs no footer and no paging.
  if (state.isAlbum) return <FlatList testID="video-list" data={state.album} {...common} />;
  // The first page is requested by open() with false, which leaves the footer idle. Passing true
  // here makes the footer show loading; calls during a running load or after the last page are
  // ignored.
  return (
    <LoadMoreList
      testID="video-list"
      data={state.recommendations}
      status={state.loadStatus}
      onLoadMore={() => state.loadRecommendations(true)}
      {...common}
    />
  );
}

/**
 * Mixes two sources: the title is that of the current video and changes with each album advance,
 * while the album line comes from recommend and stays the same.
 */
function ListHeader({
  state,
  onOpenSheet,
}: {
  state: VideoPlayerState;
  /**
   * The sheets are drawn by the page, outside the scrolling list, so the header just reports which
   * one to open.
   */
  onOpenSheet: (sheet: Sheet) => void;
}) {
  const item = state.current?.item;
  return (
    <View>
      <View style={[styles.titleRow, { paddingHorizontal: size(15), paddingTop: size(15) }]}>
        <View style={styles.fill}>
          <TextCustom
            testID="video-title"
            text={item?.title ?? ''}
            fontSize={16}
            fontWeight={700}
            color="#FF333333"
            maxLines={2}
          />
        </View>
        <Pressable
          testID="video-notes"
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => onOpenSheet('notes')}
          style={[styles.row, { marginLeft: size(10) }]}
        >
          <TextCustom text={VideoTexts.notes} fontSize={13} color="#FF999999" />
          <ImageCustom name="video_arrow" width={12} height={12} margin={[0, 0, 0, 2]} />
        </Pressable>
      </View>
      {state.isAlbum ? (
        <View style={[styles.row, { paddingHorizontal: size(15), marginTop: size(8) }]} testID="video-album">
          <AlbumTag />
          <View style={[styles.fill, { marginHorizontal: size(6) }]}>
            <TextCustom
              text={state.recommend.item?.title ?? ''}
              fontSize={13}
              color="#FF666666"
              maxLines={1}
            />
          </View>
          <Pressable
            testID="video-album-intro"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onOpenSheet('intro')}
            style={[
              styles.introBadge,
              { paddingHorizontal: size(6), height: size(20), borderRadius: size(10) },
            ]}
          >
            <TextCustom text={VideoTexts.intro} fontSize={12} color={HIGHLIGHT} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.divider, { marginTop: size(15), marginHorizontal: size(15) }]} />
      <TextCustom
        testID="video-list-heading"
        text={state.isAlbum ? VideoTexts.albumList : VideoTexts.recommendations}
        fontSize={16}
        fontWeight={700}
        color="#FF333333"
        margin={[15, 15, 5, 15]}
      />
    </View>
  );
}

/**
 * A locked entry looks like any other row; tapRow checks the lock on press and shows the VIP
 * dialog instead of opening it. Pressing the playing row does nothing.
 */
function VideoRow({
  entry,
  playing,
  onPress,
}: {
  entry: ExploreModel;
  playing: boolean;
  onPress: () => void;
}) {
  // An entry without an item still gets a row, with an empty title and cover address and the test
  // id "video-row-none".
  const item = entry.item;
  // The cover clips its image to the rounded corners, and the playing badge or play icon is
  // positioned against the cover, not the row.
  return (
    <Pressable
      testID={`video-row-${item?.id ?? 'none'}`}
      accessibilityRole="button"
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={[styles.row, { height: size(ROW_HEIGHT), paddingHorizontal: size(15) }]}
    >
      <View style={[styles.cover, { borderRadius: size(8) }]}>
        <ImageCustom url={item?.coverpic ?? ''} width={COVER_WIDTH} height={COVER_HEIGHT} fit="cover" />
        {playing ? (
          <View
            testID="video-row-playing"
            style={[
              styles.playingBadge,
              {
                left: size(6),
                bottom: size(6),
                height: size(20),
                paddingHorizontal: size(6),
                borderRadius: size(10),
              },
            ]}
          >
            <ImageCustom name="video_playing" width={12} height={12} />
            <TextCustom text={VideoTexts.playing} fontSize={11} color="#FFFFFFFF" margin={[0, 0, 0, 3]} />
          </View>
        ) : (
          <View style={[styles.corner, { right: size(4), bottom: size(4) }]}>
            <ImageCustom name="home_video_play" width={24} height={24} />
          </View>
        )}
      </View>
      <View style={[styles.fill, { marginLeft: size(12), alignSelf: 'flex-start', paddingTop: size(12) }]}>
        <TextCustom
          testID="video-row-title"
          text={item?.title ?? ''}
          fontSize={14}
          color={playing ? HIGHLIGHT : '#FF666666'}
          maxLines={2}
        />
      </View>
    </Pressable>
  );
}

/**
 * Created once when the module loads, so lengths that depend on the screen are set inline at
 * render time. The doubled hairline follows pixel density: on a 2x screen it is 0.5 × 2 = 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 0 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  introBadge: {
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: parseColor(HIGHLIGHT),
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#EEEEEE' },
  cover: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  playingBadge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
