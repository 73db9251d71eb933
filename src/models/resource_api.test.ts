/*
 * Runs the catalogue requests and the pager against a demo server and checks both what goes over
 * the wire and what reaches the callbacks. Each request awaits its promise, which completes only
 * after a callback has run, so the server's record and the collected outcomes can be read straight
 * afterwards. Answers are the server's own unless a test scripts a status or a body before the
 * load it is meant for. Crash reports and log lines are shared collections, and the exact counts
 * expected of them rely on a test starting with both empty.
 */
import type { DemoServer } from '../../demo-server/server';
import { setUpServerModelTests } from '../testing/server_model_tests';
import {
  CataloguePager,
  fetchAudioStories,
  fetchResources,
  ResourceCategory,
  ResourcePath,
  type CataloguePage,
  type CataloguePagerOptions,
  type CatalogueQuery,
  type ResourcePathValue,
} from './resource_api';
import type { TransportError } from '../api/transport_error';

jest.mock('../utils/toast_util', () => ({ ToastUtil: { toast: jest.fn() } }));

/**
 * Assigned by the set-up callback once a server has started, so it may be read only inside a
 * running test or a helper called from one, not while `describe` collects the cases.
 */
let server: DemoServer;
const { reports, logLines } = setUpServerModelTests((started) => (server = started));

/**
 * The server records paths with a leading slash, which the `ResourcePath` values lack.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === `/${path}`);

describe('catalogue requests', () => {
  // The expected queries are lists of pairs, not an object, so order and repeated keys count too.
  // Numbers arrive as text: `subcategory: 2` is compared as '2'.
  it.each<[string, ResourcePathValue, CatalogueQuery, [string, string][]]>([
    [
      'explore page 2',
      ResourcePath.fetchV2,
      { category: ResourceCategory.learnMore, pageNo: 2, pageSize: 10 },
      [
        ['category', 'LEARN_MORE'],
        ['pageNo', '2'],
        ['pageSize', '10'],
      ],
    ],
    [
      'mini games',
      ResourcePath.fetch,
      { category: ResourceCategory.miniGame, pageNo: 0, pageSize: 5 },
      [
        ['category', 'MINIGAME'],
        ['pageNo', '0'],
        ['pageSize', '5'],
      ],
    ],
    [
      'recommendations',
      ResourcePath.fetchV2,
      { category: 'LEARN_MORE', pageNo: 1, pageSize: 5, subcategory: 2, eid: 3002 },
      [
        ['category', 'LEARN_MORE'],
        ['pageNo', '1'],
        ['pageSize', '5'],
        ['subcategory', '2'],
        ['eid', '3002'],
      ],
    ],
  ])('%s: GET with exactly these query keys and no body', async (_case, path, query, pairs) => {
    await fetchResources(path, query);
    const [request] = requestsTo(path);
    expect(request.method).toBe('GET');
    expect(request.queryPairs).toEqual(pairs);
    expect(request.rawBody.length).toBe(0);
  });

  it('hands the decoded answer to success', async () => {
    let answer: Record<string, unknown> | undefined;
    await fetchResources(
      ResourcePath.fetch,
      { category: ResourceCategory.shareTemp, pageNo: 0, pageSize: 1000 },
      { success: (a) => (answer = a) },
    );
    expect(answer?.retcode).toBe(0);
    expect(answer?.content).toHaveLength(4);
  });

  it('asks for the whole story catalogue and retries its first bad status', async () => {
    // Scripts a single bad status, so the retry gets the server's normal answer. `failed` must
    // stay silent about the first attempt, which is why `outcome` holds 'success' alone.
    server.script({ path: ResourcePath.fetchV2, action: 'status', status: 500 });
    const outcome: string[] = [];
    await fetchAudioStories({
      success: () => outcome.push('success'),
      failed: (e) => outcome.push(e.message),
    });
    expect(outcome).toEqual(['success']);
    const sent = requestsTo(ResourcePath.fetchV2);
    expect(sent.map((r) => r.status)).toEqual([500, 200]);
    expect(sent[1].queryPairs).toEqual([
      ['category', 'AUDIO_STORY'],
      ['pageNo', '0'],
      ['pageSize', '1000'],
    ]);
  });

  it('gives up on the story catalogue when the retry also meets a bad status', async () => {
    // Two bad statuses cover the first attempt and the one retry that the story catalogue's own
    // evaluator grants. The client's standard test decides about the next retry and declines it
    // for this status, so two requests go out although `retries` is 99.
    server.script({ path: ResourcePath.fetchV2, action: 'status', status: 500, times: 2 });
    const failures: TransportError[] = [];
    await fetchAudioStories({ failed: (e) => failures.push(e) });
    expect(failures.map((e) => e.message)).toEqual(['Http status error [500]']);
    expect(requestsTo(ResourcePath.fetchV2)).toHaveLength(2);
  });
});

describe('CataloguePager', () => {
  /** Loads once and says what came of it. */
  async function loadOnce(pager: CataloguePager): Promise<CataloguePage | TransportError | 'nothing'> {
    // Stays 'nothing' when neither callback runs. `rejected` is deliberately not passed here,
    // since its presence changes how `load` treats a refusal.
    let outcome: CataloguePage | TransportError | 'nothing' = 'nothing';
    await pager.load({ loaded: (p) => (outcome = p), failed: (e) => (outcome = e) });
    return outcome;
  }

  async function pageSizes(options: CataloguePagerOptions, loads: number) {
    const pager = new CataloguePager(options);
    const seen: { size: number; more: boolean; pageAfter: number }[] = [];
    for (let i = 0; i < loads; i++) {
      const page = (await loadOnce(pager)) as CataloguePage;
      // `pager.page` is read after the load, so it is the page the next load will ask for, not the
      // one just received.
      seen.push({ size: page.entries.length, more: page.more, pageAfter: pager.page });
    }
    return { pager, seen };
  }

  it.each<[string, CataloguePagerOptions, number[]]>([
    [
      'explore videos by 10',
      { path: ResourcePath.fetchV2, category: 'LEARN_MORE', pageSize: 10 },
      [10, 10, 5],
    ],
    ['lab videos by 10', { path: ResourcePath.fetchV2, category: 'DIY_EXP', pageSize: 10 }, [10, 10, 3]],
    ['mini games by 5', { path: ResourcePath.fetch, category: 'MINIGAME', pageSize: 5 }, [5, 5, 2]],
  ])('%s: pages until an empty answer, a short page included', async (_case, options, sizes) => {
    // Two loads beyond the filled pages: the first meets the empty answer, the second shows that
    // the counter stayed. Sizes [10, 10, 5] therefore make five loads, asking for pages 0, 1, 2, 3
    // and 3.
    const { seen } = await pageSizes(options, sizes.length + 2);
    expect(seen).toEqual([
      ...sizes.map((size, i) => ({ size, more: true, pageAfter: i + 1 })),
      // The empty answer leaves the counter, so the next load asks for the same page again.
      { size: 0, more: false, pageAfter: sizes.length },
      { size: 0, more: false, pageAfter: sizes.length },
    ]);
    expect(requestsTo(options.path).map((r) => r.query.pageNo)).toEqual([
      ...sizes.map((_s, i) => String(i)),
      String(sizes.length),
      String(sizes.length),
    ]);
  });

  it('reads the entries in answer order and hands on the whole answer', async () => {
    const pager = new CataloguePager({ path: ResourcePath.fetchV2, category: 'LEARN_MORE', pageSize: 10 });
    const page = (await loadOnce(pager)) as CataloguePage;
    expect(page.entries.map((e) => e.item?.id)).toEqual([
      3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008, 3009, 3010,
    ]);
    expect(page.entries[4].itemsInAlbum).toHaveLength(3);
    // "recommend" lies beside "content", so it is reachable only through the whole answer.
    expect((page.answer.recommend as { item: { id: number } }).item.id).toBe(3009);
  });

  it.each<[string, string]>([
    ['an error answer without "content"', JSON.stringify({ retcode: 1, errinfo: '系统繁忙' })],
    ['an entry of the wrong type', JSON.stringify({ retcode: 0, content: [{ opened: 'true' }] })],
    ['a null entry', JSON.stringify({ retcode: 0, content: [null] })],
  ])('%s adds nothing, keeps the page and reaches the crash reporter', async (_case, body) => {
    const pager = new CataloguePager({ path: ResourcePath.fetchV2, category: 'LEARN_MORE', pageSize: 10 });
    // A good first page moves the counter to 1, so keeping the page can be told apart from falling
    // back to 0.
    await loadOnce(pager);
    server.script({ path: ResourcePath.fetchV2, action: 'body', body });
    expect(await loadOnce(pager)).toBe('nothing');
    expect(pager.page).toBe(1);
    expect(reports).toHaveLength(1);
    expect(logLines).toContainEqual(
      expect.stringMatching(/^资源列表数据解析失败\. category: LEARN_MORE err: /),
    );
    // The same page is asked for again and then appended.
    expect(((await loadOnce(pager)) as CataloguePage).entries[0].item?.id).toBe(3011);
  });

  // Both forms of the code must be recognised before the entries are read; otherwise the absent
  // "content" would be logged and reported as a malformed page.
  it.each([21000, '21000'])(
    'without `rejected`, an ended session ("retcode" %j) adds nothing and is no fault',
    async (retcode) => {
      const pager = new CataloguePager({ path: ResourcePath.fetchV2, category: 'LEARN_MORE', pageSize: 10 });
      server.script({ path: ResourcePath.fetchV2, action: 'body', body: JSON.stringify({ retcode }) });
      expect(await loadOnce(pager)).toBe('nothing');
      expect(pager.page).toBe(0);
      expect(reports).toEqual([]);
      expect(logLines).toEqual([]);
    },
  );

  // The refusal with `content: []` would read as a valid empty page, so it reaches `rejected` only
  // because "retcode" is checked before the entries are read.
  it.each<[string, string, number]>([
    ['a refusal', JSON.stringify({ retcode: 1, errinfo: '系统繁忙' }), 0],
    ['a refusal with entries', JSON.stringify({ retcode: 1, errinfo: '系统繁忙', content: [] }), 0],
    ['an answer that does not read', JSON.stringify({ retcode: 0, content: [null] }), 1],
  ])('with `rejected`, %s goes there, keeps the page and adds nothing', async (_case, body, faults) => {
    server.script({ path: ResourcePath.fetchV2, action: 'body', body });
    const pager = new CataloguePager({ path: ResourcePath.fetchV2, category: 'DIY_EXP', pageSize: 5 });
    const rejected: unknown[] = [];
    let loaded = false;
    await pager.load({ loaded: () => (loaded = true), rejected: (answer) => rejected.push(answer) });
    // Comparing the whole list also proves that `rejected` ran exactly once, with the complete
    // answer.
    expect([rejected, loaded, pager.page]).toEqual([[JSON.parse(body)], false, 0]);
    // Only an answer that does not read is a fault to report.
    expect(reports).toHaveLength(faults);
  });

  it('passes a transport failure to failed and keeps the page', async () => {
    // This request carries no retry option, so a single bad status is enough to reach `failed`.
    server.script({ path: ResourcePath.fetch, action: 'status', status: 500 });
    const pager = new CataloguePager({ path: ResourcePath.fetch, category: 'MINIGAME', pageSize: 5 });
    const outcome = (await loadOnce(pager)) as TransportError;
    expect(outcome.message).toBe('Http status error [500]');
    expect(pager.page).toBe(0);
  });
});
