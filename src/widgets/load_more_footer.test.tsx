/*
 * Tests when LoadMoreList asks for another page and what its footer says meanwhile. No real
 * scrolling happens: the helpers send made-up scroll, drag, layout and size events to the list,
 * which works out from their numbers whether it is at its end. The owner's status changes only
 * where a test renders the list again, so after a request it normally stays idle, just as it would
 * after a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { footerText } from '../testing/resource_pages_test_app';
import { LoadMoreList, type LoadMoreListProps } from './load_more_footer';

type Status = LoadMoreListProps<number>['status'];

const VIEWPORT = 600;
const CONTENT = 1500;

let onLoadMore: jest.Mock;

/**
 * Reads onLoadMore at render time, so it picks up the mock made for the current test.
 */
function list(status: Status) {
  return (
    <LoadMoreList
      testID="list"
      data={[1, 2, 3]}
      keyExtractor={String}
      renderItem={({ item }) => <Text>{item}</Text>}
      status={status}
      onLoadMore={onLoadMore}
    />
  );
}

/**
 * A scroll event carries the content height as well as the offset; a test that has grown the list
 * must pass the new height, or the event would shrink it back to 1500.
 */
function event(offset: number, content = CONTENT) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: VIEWPORT },
    },
  };
}

/**
 * The offset at which the last pixel is in view: 1500 - 600 = 900.
 */
const END = CONTENT - VIEWPORT;

async function send(name: 'scroll' | 'scrollBeginDrag' | 'scrollEndDrag', offset: number, content?: number) {
  await act(async () => {
    await fireEvent(screen.getByTestId('list'), name, event(offset, content));
  });
}

async function growTo(height: number) {
  await act(async () => {
    await fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, height);
  });
}

beforeEach(() => {
  onLoadMore = jest.fn();
});

describe('LoadMoreList footer', () => {
  it.each<[Status, string]>([
    ['idle', '上拉加载'],
    ['loading', 'loading'],
    ['noMore', '没有更多数据'],
  ])('shows the %s state as %s', async (status, shown) => {
    await render(list(status));
    expect(footerText()).toBe(shown);
  });

  it('asks once when the end comes into view without a drag, and again only after leaving it', async () => {
    await render(list('idle'));
    await send('scroll', END - 300);
    expect(onLoadMore).not.toHaveBeenCalled();
    await send('scroll', END);
    // The same position again: the first arrival has used up the list's one request.
    await send('scroll', END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The load failed: the owner is idle again, nothing has grown, and the list does not retry.
    await send('scroll', END + 0.5);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // 200 pixels short of the end is well outside the list's tolerance of 2, so the next arrival
    // counts as new.
    await send('scroll', END - 200);
    await send('scroll', END);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks again at the end once a page has made the list longer', async () => {
    await render(list('idle'));
    await send('scroll', END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The content is now 2300 high, which moves the end from 900 to 1700.
    await growTo(CONTENT + 800);
    await send('scroll', END + 800, CONTENT + 800);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('holds "松开加载更多" while the list is pulled at its end and asks on release', async () => {
    await render(list('idle'));
    // The drag starts at 800, short of the end, so the footer does not change yet.
    await send('scrollBeginDrag', END - 100);
    expect(footerText()).toBe('上拉加载');
    await send('scroll', END);
    expect(footerText()).toBe('松开加载更多');
    expect(onLoadMore).not.toHaveBeenCalled();
    // The release both sends the request and ends the pull, so the footer returns to its idle text
    // though the status never changed.
    await send('scrollEndDrag', END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('上拉加载');
  });

  it('lets a failed load be tried again by the next pull at the end', async () => {
    await render(list('idle'));
    await send('scroll', END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await screen.rerender(list('loading'));
    expect(footerText()).toBe('loading');
    await screen.rerender(list('idle'));
    expect(footerText()).toBe('上拉加载');

    // The list has not moved or grown since the last request. A pull asks regardless of that,
    // unlike an arrival without a drag.
    await send('scrollBeginDrag', END);
    expect(footerText()).toBe('松开加载更多');
    await send('scrollEndDrag', END);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks nothing when the pull is let go away from the end', async () => {
    await render(list('idle'));
    await send('scrollBeginDrag', END);
    expect(footerText()).toBe('松开加载更多');
    // Moving away during the drag cancels the pull, so the release at 780 has nothing to ask for.
    await send('scroll', END - 120);
    expect(footerText()).toBe('上拉加载');
    await send('scrollEndDrag', END - 120);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // Covers both ways of asking, the plain arrival and the pull, since each must respect the
  // status.
  it.each<Status>(['loading', 'noMore'])('asks nothing while %s', async (status) => {
    await render(list(status));
    await send('scroll', END);
    await send('scrollBeginDrag', END);
    await send('scrollEndDrag', END);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footerText()).toBe(status === 'loading' ? 'loading' : '没有更多数据');
  });

  it('asks whenever a list shorter than the screen grows, the footer staying in view', async () => {
    await render(list('idle'));
    // With a viewport of 600 and no content yet, the end is already in view, so the layout alone
    // causes the first request.
    await act(async () => {
      await fireEvent(screen.getByTestId('list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } },
      });
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await growTo(VIEWPORT - 300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The height is again 300, so nothing has grown and no third request follows.
    await growTo(VIEWPORT - 300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
