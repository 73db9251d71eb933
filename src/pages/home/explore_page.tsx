/*
 * Shows the explore videos as a scrolling grid: rows of two cards, under one wide tile once the
 * server has recommended a video. `useResourcePages` asks for the pages and holds their entries,
 * while the recommendation is read from the same answers and kept in the page's own state. Both
 * are merged into one list of rows for `LoadMoreList`, which asks for the next page through
 * `loadMore`. Taps on the tile and on the cards take the same path through `goPlay`, which also
 * gets `redraw` so that likes changed on the video page appear in the grid.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ResourceCategory, ResourcePath } from '../../models/resource_api';
import { ExploreModel } from '../../models/explore_model';
import { JsonTypeError, isJsonMap, jsonKind } from '../../models/json_read';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import {
  CARD_WIDTH,
  EntryTitle,
  goPlay,
  pairRows,
  ResourcePageFrame,
  useResourcePages,
  VideoCard,
} from '../../widgets/home/resource_grid';
import { LoadMoreList } from '../../widgets/load_more_footer';

export const EXPLORE_TITLE = '探索与发现';
export const EXPLORE_PAGE_SIZE = 10;

/**
 * The two kinds are told apart by whether `wide` is present, which is what `renderItem` tests; a
 * pair row must never carry that key.
 */
type Row = { key: string; wide: ExploreModel } | { key: string; pair: ExploreModel[] };

/** "recommend" of an answer: absent or null leaves the shown one; anything else must be an entry. */
function readRecommend(answer: Record<string, unknown>): ExploreModel | undefined {
  const value = answer.recommend;
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new JsonTypeError('recommend', 'an object', jsonKind(value));
  return ExploreModel.fromJson(value);
}

/** "探索与发现": the explore videos in two columns, led by the server's recommended video. */
export function ExplorePage() {
  const [recommend, setRecommend] = useState<ExploreModel>();
  const pages = useResourcePages({
    path: ResourcePath.fetchV2,
    category: ResourceCategory.learnMore,
    pageSize: EXPLORE_PAGE_SIZE,
    // Reads at once but leaves the state change to the returned function, so a malformed
    // "recommend" throws before anything is set. An answer without one returns undefined, and a
    // recommendation from an earlier page stays.
    readExtra: (answer) => {
      const next = readRecommend(answer);
      return next ? () => setRecommend(next) : undefined;
    },
  });
  const { entries, redraw } = pages;
  const { width } = useWindowDimensions();
  const tileWidth = width / 2;

  // The tile has a key of its own, so when it arrives with a later page the pair rows below keep
  // theirs. An entry changed in place alters neither dependency and does not rebuild the rows;
  // `pages.revision` goes to the list as `extraData` for that.
  const rows = useMemo<Row[]>(() => {
    const pairs: Row[] = pairRows(entries).map((pair, index) => ({ key: `pair-${index}`, pair }));
    return recommend ? [{ key: 'recommend', wide: recommend }, ...pairs] : pairs;
  }, [entries, recommend]);

  const open = useCallback((entry: ExploreModel) => goPlay(entry, redraw), [redraw]);

  // The tile's inset is the space left beside a card in its half of the window. With a window of
  // 375 and a scaled card of 160, it is (187.5 - 160) / 2 = 13.75 on each side.
  return (
    <ResourcePageFrame title={EXPLORE_TITLE} testID="explore-page">
      <LoadMoreList
        testID="explore-list"
        data={rows}
        extraData={pages.revision}
        keyExtractor={(row) => row.key}
        contentContainerStyle={{ paddingTop: getSize(15) }}
        status={pages.status}
        onLoadMore={pages.loadMore}
        renderItem={({ item: row }) =>
          'wide' in row ? (
            <RecommendTile
              entry={row.wide}
              // Lined up with the cards below it.
              inset={(tileWidth - getSizeWithScale(CARD_WIDTH, 0.7)) / 2}
              onPress={() => open(row.wide)}
            />
          ) : (
            <View style={styles.row}>
              {row.pair.map((entry, index) => (
                <VideoCard
                  key={entry.item?.id ?? `slot-${index}`}
                  entry={entry}
                  tileWidth={tileWidth}
                  onPress={() => open(entry)}
                />
              ))}
            </View>
          )
        }
      />
    </ResourcePageFrame>
  );
}

/**
 * Unscaled, like `SHADE_HEIGHT`: the image and the shade get these numbers as they are, while the
 * clipping box needs the scaled height.
 */
const WIDE_HEIGHT = 198;
const SHADE_HEIGHT = 40;

/** The recommended video as a tile across both columns. */
function RecommendTile({
  entry,
  inset,
  onPress,
}: {
  entry: ExploreModel;
  /**
   * Already in window units, so it is used as a margin without scaling.
   */
  inset: number;
  onPress: () => void;
}) {
  const { width } = useWindowDimensions();
  // May be missing: the image then gets an empty url and the VIP badge is left out.
  const item = entry.item;
  const height = getSizeWithScale(WIDE_HEIGHT, 0.7);
  // The image takes an unscaled width, so the tile's real width is divided by the size of one
  // unit: 347.5 at 1.25 per unit gives 278. The children are drawn in order, so the shade, which
  // runs from clear to about a quarter black (0x40 of 0xFF), lies over the picture and under the
  // title.
  return (
    <Pressable
      testID="recommend-tile"
      accessibilityRole="button"
      onPress={onPress}
      style={{ marginHorizontal: inset, marginBottom: getSize(12) }}
    >
      <View style={[styles.clip, { height, borderRadius: getSize(15) }]}>
        <ImageCustom
          url={item?.coverpic ?? ''}
          width={(width - 2 * inset) / getSizeWithScale(1, 0.7)}
          height={WIDE_HEIGHT}
          fit="fill"
        />
        <DivCustom
          height={SHADE_HEIGHT}
          style={styles.bottomShade}
          gradient={{ colors: [0x00000000, 0x40000000], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
        />
        {item?.vipFlag === true ? (
          <View style={[styles.overlay, { left: 0, top: 0 }]} testID="recommend-vip">
            <ImageCustom name="vip_no_radius" width={34} height={34} />
          </View>
        ) : null}
        <View style={[styles.overlay, styles.centre]} pointerEvents="none">
          <ImageCustom name="video_pic_icon" width={54} height={54} />
        </View>
        <View
          style={[
            styles.overlay,
            styles.titleRow,
            { left: getSize(12), right: getSize(12), bottom: getSize(9) },
          ]}
        >
          <EntryTitle entry={entry} testID="recommend-title" color="#FFFFFFFF" fontWeight={500} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `clip` cuts the picture, shade and badge to the tile's rounded corners; without it their square
 * corners would stick out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  clip: { overflow: 'hidden' },
  overlay: { position: 'absolute' },
  centre: { left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
});
