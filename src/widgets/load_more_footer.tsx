import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TextCustom } from './custom/text_custom';

/**
 * What the footer of a paged list shows. `canLoading` is the footer's own: the user holds the list
 * pulled to its end and a release asks for more.
 */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore';

export const FOOTER_TEXTS = {
  idle: '上拉加载',
  canLoading: '松开加载更多',
  noMore: '没有更多数据',
} as const;

const FOOTER_HEIGHT = 60;
const FOOTER_BOX_HEIGHT = 55;
/** How close to the end (in pixels) still counts as at the end; scroll positions are fractional on web. */
const END_SLOP = 2;

/** The always-present footer of the explore, lab and mini-games lists. */
export function LoadMoreFooter({ status }: { status: LoadStatus }) {
  return (
    <View style={styles.footer} testID="load-more-footer">
      <View style={styles.box}>
        {status === 'loading' ? (
          <ActivityIndicator testID="load-more-loading" color="#999999" />
        ) : (
          <TextCustom
            testID="load-more-text"
            text={status === 'idle' || status === 'canLoading' ? FOOTER_TEXTS[status] : FOOTER_TEXTS.noMore}
            color="#FF999999"
            fontSize={14}
          />
        )}
      </View>
    </View>
  );
}

export interface LoadMoreListProps<T> extends Omit<
  FlatListProps<T>,
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'onScroll'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onContentSizeChange'
  | 'onLayout'
> {
  /** The owner's loading state; `canLoading` is never passed in, the list adds it while pulled. */
  status: Exclude<LoadStatus, 'canLoading'>;
  /** The footer asks for the next page; only ever called while `status` is "idle". */
  onLoadMore: () => void;
}

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * A virtualised list ending in the load-more footer, without pull-to-refresh. The footer asks for
 * more when the user releases the list held at its end, or when the end comes into view without a
 * drag (a fling, a mouse wheel, a first page shorter than the screen). Each such arrival asks once:
 * the list must grow or the user must leave the end before it asks again, so a failing page is
 * never retried in a loop.
 */
export function LoadMoreList<T>({ status, onLoadMore, ...listProps }: LoadMoreListProps<T>): ReactElement {
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  const dragging = useRef(false);
  const armed = useRef(true);
  const [pulled, setPulled] = useState(false);
  const pulledRef = useRef(false);
  const statusRef = useRef(status);
  const loadRef = useRef(onLoadMore);
  useEffect(() => {
    statusRef.current = status;
    loadRef.current = onLoadMore;
  });

  const setPulling = (on: boolean) => {
    if (pulledRef.current === on) return;
    pulledRef.current = on;
    setPulled(on);
  };

  const atEnd = (): boolean => {
    const { offset, viewport, content } = metrics.current;
    return viewport > 0 && content - (offset + viewport) <= END_SLOP;
  };

  const askForMore = () => {
    armed.current = false;
    setPulling(false);
    if (statusRef.current === 'idle') loadRef.current();
  };

  const check = () => {
    if (!atEnd()) {
      armed.current = true;
      setPulling(false);
      return;
    }
    if (statusRef.current !== 'idle') return;
    if (dragging.current) setPulling(true);
    else if (armed.current) askForMore();
  };

  const fromEvent = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
  };

  const shown: LoadStatus = status === 'idle' && pulled ? 'canLoading' : status;

  return (
    <FlatList
      {...listProps}
      scrollEventThrottle={16}
      ListFooterComponent={<LoadMoreFooter status={shown} />}
      onLayout={(event: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
        check();
      }}
      onContentSizeChange={(_width: number, height: number) => {
        if (height > metrics.current.content) armed.current = true;
        metrics.current = { ...metrics.current, content: height };
        check();
      }}
      onScroll={(event) => {
        fromEvent(event);
        check();
      }}
      onScrollBeginDrag={(event) => {
        dragging.current = true;
        fromEvent(event);
        check();
      }}
      onScrollEndDrag={(event) => {
        dragging.current = false;
        fromEvent(event);
        if (pulledRef.current && atEnd()) askForMore();
        else check();
      }}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  box: { height: FOOTER_BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
