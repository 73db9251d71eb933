/*
 * Shows a paged list of game entries as cards and starts a game when its picture is tapped.
 * Entries come from useResourcePages, while the running download is read from the shared
 * minigameStart object, whose single downloading id decides which card gets a progress ring. A tap
 * goes straight to minigameStart; a like change goes through flipLike, which edits the entry in
 * place and so needs a redraw after it. The cards keep no state of their own.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ResourceCategory, ResourcePath } from '../../models/resource_api';
import type { ExploreModel } from '../../models/explore_model';
import { useModel } from '../../utils/change_notifier';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { ResourcePageFrame, useResourcePages } from '../../widgets/home/resource_grid';
import { LoadMoreList } from '../../widgets/load_more_footer';
import { ProgressRing } from '../../widgets/progress_ring';
import { ShareBar } from '../../widgets/share_bar';
import { minigameStart } from './minigame_start';

export const MINIGAMES_TITLE = '科学大闯关';
export const MINIGAMES_PAGE_SIZE = 5;

const CARD_HEIGHT = 210;
const SHADE_HEIGHT = 40;
const RING_COLOR = 0xfffeb000;

/** Flips the user's like of `entry` in place, as the share bar's owner does once the server took it. */
export function flipLike(entry: ExploreModel): void {
  const record = (entry.record ??= {});
  // Anything but true counts as not liked, a missing flag included. From no flag and a likeSum of
  // 4, one flip gives true and 5, the next false and 4.
  const liked = record.likeFlag !== true;
  record.likeFlag = liked;
  if (entry.item) entry.item.likeSum = (entry.item.likeSum ?? 0) + (liked ? 1 : -1);
}

/** "科学大闯关": one card per mini game with its like and share bar; a tap starts the game. */
export function MinigamesPage() {
  const pages = useResourcePages({
    path: ResourcePath.fetch,
    category: ResourceCategory.miniGame,
    pageSize: MINIGAMES_PAGE_SIZE,
  });
  const start = useModel(minigameStart);
  // What attach returns becomes the effect's cleanup. The empty dependency list ties the pair to
  // mount and unmount, not to each redraw.
  useEffect(() => minigameStart.attach(), []);
  const { redraw } = pages;

  const likeChanged = useCallback(
    (entry: ExploreModel) => () => {
      flipLike(entry);
      redraw();
    },
    [redraw],
  );

  // Likes change entries in place, so the data alone may look unchanged to the list. The extraData
  // string joins the revision, the downloading id and its progress, so a change of one of them
  // gives the list a new value. Entries without an id are keyed by their position.
  return (
    <ResourcePageFrame title={MINIGAMES_TITLE} testID="minigames-page">
      <LoadMoreList
        testID="minigames-list"
        data={pages.entries}
        extraData={`${pages.revision}:${start.downloadingResId}:${start.downloadProgress}`}
        keyExtractor={(entry, index) => String(entry.item?.id ?? `slot-${index}`)}
        status={pages.status}
        onLoadMore={pages.loadMore}
        renderItem={({ item: entry }) => (
          <GameCard
            entry={entry}
            progress={
              entry.item?.id !== undefined && entry.item.id === start.downloadingResId
                ? start.downloadProgress
                : undefined
            }
            onPress={() => void minigameStart.start(entry)}
            onLikeChanged={likeChanged(entry)}
          />
        )}
      />
    </ResourcePageFrame>
  );
}

function GameCard({
  entry,
  progress,
  onPress,
  onLikeChanged,
}: {
  entry: ExploreModel;
  /** The download of this game's package, while one runs. */
  progress?: number;
  onPress: () => void;
  onLikeChanged: () => void;
}) {
  // The picture's width is the window's divided by one scaled unit: 400 with a unit of 1.25
  // becomes 320. The height is handed over unscaled, while the surrounding frame scales it itself.
  const { width } = useWindowDimensions();
  const item = entry.item;
  // The VIP badge is 34 wide and sits in the left corner, so the title starts at 35 beside it
  // instead of at 20.
  const vip = item?.vipFlag === true;
  // Without an id the card still draws and its test ids end in "none", but the share bar, which
  // needs a resource id, is left out.
  const id = item?.id;
  return (
    <View style={{ marginTop: getSize(10) }} testID={`game-card-${id ?? 'none'}`}>
      <Pressable
        testID={`game-card-picture-${id ?? 'none'}`}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.picture, { height: getSizeWithScale(CARD_HEIGHT, 0.7) }]}
      >
        <ImageCustom
          url={item?.params?.posterForList ?? ''}
          width={width / getSizeWithScale(1, 0.7)}
          height={CARD_HEIGHT}
          fit="fill"
        />
        <DivCustom
          height={SHADE_HEIGHT}
          style={styles.topShade}
          gradient={{ colors: [0x40000000, 0x00000000], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
        />
        {vip ? (
          <View style={[styles.overlay, { left: 0, top: 0 }]} testID="game-card-vip">
            <ImageCustom name="vip_no_radius" width={34} height={34} />
          </View>
        ) : null}
        <View style={[styles.overlay, { top: getSize(5), left: getSize(vip ? 35 : 20) }]}>
          <TextCustom
            testID="game-card-title"
            text={item?.title ?? ''}
            color="#FFFFFFFF"
            fontSize={14}
            fontWeight={500}
          />
        </View>
        {entry.recent === true ? (
          <View style={[styles.overlay, { right: 0, top: 0 }]} testID="played-recently">
            <ImageCustom name="played_recently" width={77} height={20} />
          </View>
        ) : null}
        {progress !== undefined ? (
          <View style={[styles.overlay, styles.centre]} pointerEvents="none">
            <ProgressRing
              testID="game-download-ring"
              radius={getSize(30)}
              lineWidth={getSize(3)}
              progress={progress}
              progressColor={RING_COLOR}
            />
          </View>
        ) : null}
      </Pressable>
      {id !== undefined ? (
        <ShareBar
          resourceId={id}
          likeCount={item?.likeSum ?? 0}
          likeFlag={entry.record?.likeFlag === true}
          onLikeChanged={onLikeChanged}
        />
      ) : null}
    </View>
  );
}

/**
 * The centre style works only together with overlay: its four zero edges need the absolute
 * position to span the picture, which centres the ring. That layer takes no pointer events, so
 * taps still reach the Pressable.
 */
const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0 },
  overlay: { position: 'absolute' },
  centre: { left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
