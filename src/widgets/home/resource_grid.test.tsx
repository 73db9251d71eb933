/*
 * Runs the paging hook against a scripted test server and checks which pages it requests, which
 * entries it keeps and what status it shows. A small component prints the hook's entries and
 * status as text and offers a button that stands in for the list footer. The helpers read that
 * text back and look up the requests the server received. Each case loads page 0 on render, then
 * presses for more and compares the requested page numbers with the ids on screen, so a skipped,
 * repeated or surplus request shows up.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as resourceApi from '../../models/resource_api';
import { ResourceCategory, ResourcePath } from '../../models/resource_api';
import {
  catalogueRequests,
  idle,
  press,
  setUpResourceTests,
  until,
} from '../../testing/resource_pages_test_app';
import { ToastUtil } from '../../utils/toast_util';
import { useResourcePages, type ResourcePagesOptions } from './resource_grid';

/**
 * Hides Jest's global `test` in this module, so cases have to be declared with `it`.
 */
const test = setUpResourceTests();

function Pages(props: ResourcePagesOptions) {
  const pages = useResourcePages(props);
  return (
    <>
      <Text testID="ids">{pages.entries.map((entry) => entry.item?.id).join(',')}</Text>
      <Text testID="status">{pages.status}</Text>
      <Pressable testID="more" onPress={pages.loadMore} />
    </>
  );
}

/**
 * Splitting an empty text gives one empty string, which `Number` turns into 0, so without the
 * check an empty list would read as `[0]`.
 */
const ids = () => {
  const text = screen.getByTestId('ids').props.children as string;
  return text === '' ? [] : text.split(',').map(Number);
};
const status = () => screen.getByTestId('status').props.children as string;
const pageNos = (category: string) =>
  catalogueRequests(test.server, category).map((request) => request.query.pageNo);

const explore: ResourcePagesOptions = {
  path: ResourcePath.fetchV2,
  category: ResourceCategory.learnMore,
  pageSize: 10,
};

/** Presses "more" and waits for that page's answer. */
async function more(category = explore.category): Promise<void> {
  // Counted before the press, so that answers to earlier pages cannot satisfy the wait. A press
  // the hook ignores sends no request and would leave this wait unfulfilled; use it only where a
  // request is due.
  const asked = catalogueRequests(test.server, category).length;
  await press(screen.getByTestId('more'));
  await until(
    () =>
      catalogueRequests(test.server, category).length > asked &&
      catalogueRequests(test.server, category).every((request) => request.status !== undefined) &&
      status() !== 'loading',
    'the page answer',
  );
}

describe('useResourcePages', () => {
  // The last column holds the entries expected from each page that has any.
  it.each([
    ['explore videos', explore, [10, 10, 5]],
    [
      'lab videos',
      { path: ResourcePath.fetchV2, category: ResourceCategory.diyExp, pageSize: 10 },
      [10, 10, 3],
    ],
    ['mini games', { path: ResourcePath.fetch, category: ResourceCategory.miniGame, pageSize: 5 }, [5, 5, 2]],
  ])('pages through the %s until an empty answer ends the list', async (_label, options, sizes) => {
    await render(<Pages {...options} />);
    await until(() => ids().length === sizes[0], 'the first page');
    const seen = [ids().length];
    // One round more than there are pages left, so the last ask meets the empty answer. With sizes
    // 10, 10, 5 the ids on screen go 10, 20, 25, 25.
    for (let page = 1; page <= sizes.length; page++) {
      await more(options.category);
      // Stores only the growth: at 25 ids, with 10 and 10 already seen, this adds 5.
      seen.push(ids().length - seen.reduce((sum, size) => sum + size, 0));
    }
    // A short page moves on like a full one; only the empty one after it ends the list.
    expect(seen).toEqual([...sizes, 0]);
    expect(status()).toBe('noMore');
    const requests = catalogueRequests(test.server, options.category);
    expect(requests.map((request) => request.path)).toEqual(requests.map(() => `/${options.path}`));
    expect(requests.map((request) => request.query.pageSize)).toEqual(
      requests.map(() => String(options.pageSize)),
    );
    // Four requests in every row: three pages with entries and the empty one.
    expect(pageNos(options.category)).toEqual(['0', '1', '2', '3']);
    expect(new Set(ids()).size).toBe(ids().length);

    // Pressed directly, not through `more`, because an ended list sends no request to wait for.
    await press(screen.getByTestId('more'));
    await idle();
    expect(pageNos(options.category)).toHaveLength(4);
  });

  it('asks for no next page before the rows of an answer are drawn', async () => {
    // The list asks for more on a layout event of its rows as they were before the answer (still
    // empty: as short as a page can be) when that event comes between the answer and its drawing.
    let loadMore = () => {};
    function Capturing(props: ResourcePagesOptions) {
      const pages = useResourcePages(props);
      loadMore = pages.loadMore;
      return <Text testID="ids">{pages.entries.map((entry) => entry.item?.id).join(',')}</Text>;
    }
    // Kept before the spy is installed; the mock would otherwise call itself.
    const fetchResources = resourceApi.fetchResources;
    jest.spyOn(resourceApi, 'fetchResources').mockImplementation((path, query, callbacks = {}) =>
      fetchResources(path, query, {
        ...callbacks,
        success: (answer) => {
          // The hook handles the answer first and stays busy until its new rows are committed. The
          // `loadMore` that follows in the same call must therefore be ignored, or page 1 would be
          // requested at once.
          callbacks.success?.(answer);
          loadMore();
        },
      }),
    );
    await render(<Capturing {...explore} />);
    await until(() => ids().length === 10, 'the first page');
    // Leaves time for a surplus request to turn up before the page numbers are compared.
    await idle();
    expect(pageNos(explore.category)).toEqual(['0']);

    // Once drawn, the next ask is heard.
    loadMore();
    await until(() => ids().length === 20, 'the next page');
    await idle();
    expect(pageNos(explore.category)).toEqual(['0', '1']);
  });

  it('keeps list and page after a failed load and asks for the same page next time', async () => {
    await render(<Pages {...explore} />);
    await until(() => ids().length === 10);
    // Affects one answer only: the second `more` below receives the real page 1.
    test.server.script({ path: ResourcePath.fetchV2, action: 'status', status: 500 });
    await more();
    expect(ToastUtil.history).toEqual(['Http status error [500]']);
    expect(ids()).toHaveLength(10);
    expect(status()).toBe('idle');

    await more();
    // The page number advances only after an answer with entries, so page 1 is asked for twice.
    expect(pageNos(explore.category)).toEqual(['0', '1', '1']);
    expect(ids()).toHaveLength(20);
  });

  it.each([
    ['an entry of the wrong shape', { retcode: 0, content: [{ item: { id: 'x' } }] }],
    ['an error answer without "content"', { retcode: 1, errinfo: '系统繁忙' }],
    ['a "recommend" of the wrong type', { retcode: 0, content: [{ item: { id: 1 } }], recommend: 'x' }],
  ])('adds nothing for %s, says nothing, and asks for the same page again', async (_label, body) => {
    // Stands for the effect `readExtra` hands back. In the first case `readExtra` succeeds and
    // reading the entries then throws, so the effect must still not run.
    const applied = jest.fn();
    const readExtra = (answer: Record<string, unknown>) => {
      if (answer.recommend !== undefined && typeof answer.recommend !== 'object') {
        throw new TypeError('recommend is no object');
      }
      return applied;
    };
    await render(<Pages {...explore} readExtra={readExtra} />);
    await until(() => ids().length === 10);
    // Page 0 has already applied it once.
    applied.mockClear();
    test.server.script({ path: ResourcePath.fetchV2, action: 'body', body: JSON.stringify(body) });
    await more();
    expect(ids()).toHaveLength(10);
    expect(status()).toBe('idle');
    expect(applied).not.toHaveBeenCalled();
    expect(ToastUtil.history).toEqual([]);
    expect(test.reported).toHaveBeenCalledTimes(1);

    await more();
    expect(pageNos(explore.category)).toEqual(['0', '1', '1']);
    expect(ids()).toHaveLength(20);
  });

  // The code counts as an ended session both as a number and as a string.
  it.each([21000, '21000'])(
    'an ended session ("retcode" %j) adds nothing, says nothing and is no fault',
    async (retcode) => {
      const readExtra = jest.fn(() => undefined);
      await render(<Pages {...explore} readExtra={readExtra} />);
      await until(() => ids().length === 10);
      readExtra.mockClear();
      const body = JSON.stringify({ retcode, errinfo: '登录凭证失效' });
      test.server.script({ path: ResourcePath.fetchV2, action: 'body', body });
      await more();
      expect(ids()).toHaveLength(10);
      expect(status()).toBe('idle');
      // The session check comes before `readExtra`, so such an answer is never read further.
      expect(readExtra).not.toHaveBeenCalled();
      expect(ToastUtil.history).toEqual([]);
      expect(test.reported).not.toHaveBeenCalled();
    },
  );
});
