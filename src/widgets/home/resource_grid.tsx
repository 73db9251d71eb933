import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isSessionInvalid } from '../../api/answer';
import { fetchResources, readCatalogueEntries, type ResourcePathValue } from '../../models/resource_api';
import { AppModels } from '../../models/app_models';
import { MEDIA_TYPE_ALBUM, type ExploreModel } from '../../models/explore_model';
import type { JsonMap } from '../../models/json_read';
import { videoPageParams } from '../../pages/home/video_page_params';
import { crashReporter } from '../../platform/crash_reporter';
import { parseColor } from '../../utils/color';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { DivCustom } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom, type FontWeight } from '../custom/text_custom';
import type { LoadStatus } from '../load_more_footer';
import { openSquareTab, showAudioPremiumDialog } from '../pop_dialog';
import { TitleBar, TitleText } from '../title_bar';

export const VIP_DIALOG_TITLE = 'VIP课程';
export const ALBUM_TAG = '专辑';
/** What the explore and lab pages report as the source of a video tap. */
export const CLICK_VIDEO_FROM = 'home_diy_video';

/** The frame of the explore, lab and mini-games pages: the yellow title bar over a white body. */
export function ResourcePageFrame({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar backTestID="resource-page-back">
        <TitleText testID="resource-page-title" text={title} />
      </TitleBar>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export interface ResourcePagesOptions {
  path: ResourcePathValue;
  category: string;
  pageSize: number;
  /**
   * Reads members of the answer beside "content" and returns what to do with them. It runs before
   * the entries are read, and its result is applied only when the whole answer read cleanly.
   */
  readExtra?: (answer: JsonMap) => (() => void) | undefined;
}

export interface ResourcePages {
  /** The entries of every page so far, in the order received; entries are shared by reference. */
  entries: ExploreModel[];
  /** The footer's state as the pages know it. */
  status: Exclude<LoadStatus, 'canLoading'>;
  /** Changes whenever an entry changed in place and the list must draw again. */
  revision: number;
  /** The footer asks for the next page. */
  loadMore: () => void;
  /** Draws again after an entry changed in place (a like, a return from the video page). */
  redraw: () => void;
}

/**
 * The paging of one resource list: page 0 when the page opens, the next page whenever the footer
 * asks. An answer with entries appends them and moves on a page; an empty one ends the list. A
 * failure leaves list and page as they were and lets the next pull ask again; an answer that does
 * not read adds nothing and goes to the crash reporter. Answers after the page has closed are dropped.
 */
export function useResourcePages(options: ResourcePagesOptions): ResourcePages {
  const [entries, setEntries] = useState<ExploreModel[]>([]);
  const [status, setStatus] = useState<ResourcePages['status']>('idle');
  const [revision, setRevision] = useState(0);
  const page = useRef(0);
  const busy = useRef(false);
  const alive = useRef(false);
  const optionsRef = useRef(options);

  const ended = useRef(false);
  const drawing = useRef(false);

  useLayoutEffect(() => {
    if (!drawing.current) return;
    drawing.current = false;
    busy.current = false;
  }, [entries]);

  const load = useCallback((fromFooter: boolean) => {
    if (busy.current || ended.current) return;
    busy.current = true;
    if (fromFooter) setStatus('loading');
    const { path, category, pageSize, readExtra } = optionsRef.current;
    const pageNo = page.current;
    const settle = (next: ResourcePages['status']) => {
      busy.current = false;
      if (alive.current) setStatus(next);
    };
    const unreadable = (error: unknown) => {
      crashReporter.report(error, { fatal: false, source: `resource list ${category} page ${pageNo}` });
      settle('idle');
    };
    fetchResources(
      path,
      { category, pageNo, pageSize },
      {
        success: (answer) => {
          if (!alive.current) return;
          // The ended session carries no page and is no fault; the sign-out tells the user.
          if (isSessionInvalid(answer)) {
            settle('idle');
            return;
          }
          let added: ExploreModel[];
          let apply: (() => void) | undefined;
          try {
            apply = readExtra?.(answer);
            added = readCatalogueEntries(answer);
          } catch (error) {
            unreadable(error);
            return;
          }
          apply?.();
          if (added.length === 0) {
            ended.current = true;
            settle('noMore');
            return;
          }
          page.current = pageNo + 1;
          // Busy until the new rows are drawn: a layout event of the rows before them would
          // otherwise pass for a page too short for the screen and ask for the next one.
          drawing.current = true;
          setEntries((shown) => shown.concat(added));
          setStatus('idle');
        },
        failed: (error) => {
          if (!alive.current) return;
          ToastUtil.toast(error.message);
          settle('idle');
        },
      },
    ).catch(unreadable);
  }, []);

  useEffect(() => {
    alive.current = true;
    load(false);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const loadMore = useCallback(() => load(true), [load]);
  const redraw = useCallback(() => setRevision((value) => value + 1), []);
  return { entries, status, revision, loadMore, redraw };
}

/**
 * The open-video action of the explore and lab pages: the login page for a signed-out user, the
 * VIP-needed dialog for a locked entry, otherwise the video page; `onClosed` runs once that closes,
 * since the video page may have changed the entry's like in place.
 */
export function goPlay(entry: ExploreModel, onClosed: () => void): void {
  if (!AppModels.currentUser().loggedIn) {
    NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
    return;
  }
  if (entry.opened !== true) {
    showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
    return;
  }
  const item = entry.item;
  mobclickEvent('click_video', { res_id: item?.id ?? null, from: CLICK_VIDEO_FROM });
  NavigatorUtil.pushPage('VideoPlayer', videoPageParams(entry, item?.title), { then: onClosed });
}

/** Consecutive pairs of a two-column grid; the last pair may hold one entry. */
export function pairRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function isAlbum(entry: ExploreModel): boolean {
  return entry.item?.mediaType === MEDIA_TYPE_ALBUM;
}

/** The orange "专辑" tag of album entries. */
export function AlbumTag() {
  return (
    <View style={[styles.albumTag, { width: getSize(31), height: getSize(17) }]} testID="album-tag">
      <TextCustom text={ALBUM_TAG} color="#FFFFFFFF" fontSize={12} fontWeight={700} />
    </View>
  );
}

/** An entry's title on one line, after the album tag when the entry is an album; for a row. */
export function EntryTitle(props: {
  entry: ExploreModel;
  testID: string;
  color: string;
  fontWeight?: FontWeight;
}) {
  return (
    <>
      {isAlbum(props.entry) ? (
        <View style={{ marginRight: getSize(4) }}>
          <AlbumTag />
        </View>
      ) : null}
      <View style={styles.fill}>
        <TextCustom
          testID={props.testID}
          text={props.entry.item?.title ?? ''}
          color={props.color}
          fontSize={14}
          fontWeight={props.fontWeight}
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
    </>
  );
}

export const CARD_WIDTH = 163;
const CARD_HEIGHT = 91;

/** One video of the explore and lab grids, centred in its tile. */
export function VideoCard({
  entry,
  tileWidth,
  tileHeight,
  onPress,
}: {
  entry: ExploreModel;
  tileWidth: number;
  /** A fixed tile height; the card's own height when absent. */
  tileHeight?: number;
  onPress: () => void;
}) {
  const item = entry.item;
  const id = item?.id ?? 'none';
  const radius = getSize(10);
  return (
    <Pressable
      testID={`video-card-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width: tileWidth, height: tileHeight, paddingBottom: getSize(12) }]}
    >
      <DivCustom
        radius={10}
        color="#FFFFFFFF"
        boxShadow={[{ color: 0x22000000, blurRadius: getSize(5), offsetY: getSize(2) }]}
      >
        <View style={[styles.clip, { borderRadius: radius }]}>
          <ImageCustom url={item?.coverpic ?? ''} width={CARD_WIDTH} height={CARD_HEIGHT} fit="cover" />
          <View style={[styles.corner, { right: getSize(2), bottom: getSize(2) }]}>
            <ImageCustom name="home_video_play" width={24} height={24} />
          </View>
          {entry.recent === true ? (
            <View style={[styles.corner, { right: 0, top: 0 }]} testID="look-recently">
              <ImageCustom name="look_recently" width={77} height={20} />
            </View>
          ) : null}
          <View style={[styles.corner, styles.row, { left: getSize(9), bottom: getSize(7) }]}>
            <ImageCustom name="home_like" width={12} height={11} />
            <TextCustom
              testID="video-card-likes"
              text={String(item?.likeSum ?? 0)}
              color="#FFFFFFFF"
              fontSize={12}
              margin={{ left: getSize(3) }}
            />
          </View>
        </View>
      </DivCustom>
      <View style={[styles.row, { width: getSizeWithScale(CARD_WIDTH, 0.7), marginTop: getSize(7) }]}>
        <EntryTitle entry={entry} testID="video-card-title" color="#ff666666" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tile: { alignItems: 'center' },
  clip: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  albumTag: {
    backgroundColor: parseColor('#FFF19100'),
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
