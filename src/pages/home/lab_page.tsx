/*
 * Shows the lab videos as a paged list in which each list item is a row of up to two tiles. The
 * paging hook supplies the entries, the load status and the call for more; the entries are paired
 * into rows, and a tap hands its entry to the shared play routine together with the hook's redraw.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ResourceCategory, ResourcePath } from '../../models/resource_api';
import type { ExploreModel } from '../../models/explore_model';
import { getSize, isTablet } from '../../utils/screen_util';
import {
  goPlay,
  pairRows,
  ResourcePageFrame,
  useResourcePages,
  VideoCard,
} from '../../widgets/home/resource_grid';
import { LoadMoreList } from '../../widgets/load_more_footer';

export const LAB_TITLE = 'DIY实验室';
export const LAB_PAGE_SIZE = 10;

/**
 * Both are design units and must pass through getSize before use in a style.
 */
const BODY_WIDTH = 375;
const BODY_MARGIN = 15;

/** Width to height of a lab tile: flatter on a tablet. */
export function labTileAspect(tablet: boolean): number {
  return tablet ? 1.4 : 1.27;
}

/** "DIY实验室": the do-it-yourself experiment videos in two columns of fixed tiles. */
export function LabPage() {
  const pages = useResourcePages({
    path: ResourcePath.fetchV2,
    category: ResourceCategory.diyExp,
    pageSize: LAB_PAGE_SIZE,
  });
  const { entries, redraw } = pages;
  // Called only for its subscription: a change of window size renders the page again, so the sizes
  // below are computed anew.
  useWindowDimensions();
  const margin = getSize(BODY_MARGIN);
  // At a scale of 1 this is (375 - 30) / 2 = 172.5, so two tiles fill the row exactly with no gap
  // between them.
  const tileWidth = (getSize(BODY_WIDTH) - 2 * margin) / 2;
  const tileHeight = tileWidth / labTileAspect(isTablet());

  const rows = useMemo(() => pairRows(entries), [entries]);
  const open = useCallback((entry: ExploreModel) => goPlay(entry, redraw), [redraw]);

  return (
    <ResourcePageFrame title={LAB_TITLE} testID="lab-page">
      <View style={[styles.body, { width: getSize(BODY_WIDTH), paddingHorizontal: margin }]}>
        <LoadMoreList
          testID="lab-list"
          data={rows}
          extraData={pages.revision}
          keyExtractor={(_row, index) => `pair-${index}`}
          contentContainerStyle={{ paddingTop: getSize(15) }}
          showsVerticalScrollIndicator={false}
          status={pages.status}
          onLoadMore={pages.loadMore}
          renderItem={({ item: pair }) => (
            <View style={styles.row}>
              {pair.map((entry, index) => (
                <VideoCard
                  key={entry.item?.id ?? `slot-${index}`}
                  entry={entry}
                  tileWidth={tileWidth}
                  tileHeight={tileHeight}
                  onPress={() => open(entry)}
                />
              ))}
            </View>
          )}
        />
      </View>
    </ResourcePageFrame>
  );
}

/**
 * The body's width is set inline instead, since these styles are created once and could not follow
 * the window size.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'center' },
  row: { flexDirection: 'row' },
});
