/*
 * Drives the video page inside a rendered app against a test server, with fakes for the video
 * players, the orientation calls and the window size. A case opens the page with parameters from
 * single or albumPage, moves the fake player by hand through load, at and end, and then checks the
 * screen, the route stack, the requests or the recorded calls. The array videoPlayers gathers
 * players in order of creation, so player() means the newest one. That array and the orientation
 * record start empty in each case, and the window returns to phone size afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { RESOURCE_REPORT_PATH } from '../../api/resource_report';
import { AppModels } from '../../models/app_models';
import { ExploreModel, Item, Params } from '../../models/explore_model';
import { ResourcePath } from '../../models/resource_api';
import { orientation, type StandInOrientation } from '../../platform/orientation';
import { videoPlayers, type FakeVideoPlayer } from '../../testing/expo_video_mock';
import {
  captureSystemBack,
  LANDSCAPE,
  meanwhile,
  PHONE,
  preferredLists,
  setWindow,
  shellIsFullScreen,
} from '../../testing/video_window';
import {
  catalogueRequests,
  footerText,
  idle,
  press,
  renderApp,
  routeNames,
  scrollToEnd,
  scrollToTop,
  setUpResourceTests,
  signIn,
  topParams,
  until,
} from '../../testing/resource_pages_test_app';
import { EventBusUtil, VideoPauseEvent } from '../../utils/event_bus_util';
import { navigationRef, NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { ToastUtil } from '../../utils/toast_util';
import { showAudioPremiumDialog } from '../../widgets/pop_dialog';
import { withdrawTop } from '../../testing/test_stack';
import { VideoPlayerState, type VideoPlayerParams } from './video_player_state';
import { VideoPlayerPage } from './video_player_page';

/**
 * Hides Jest's global of the same name in this module, so the cases have to be written with "it".
 * The helpers read the server's address only when called.
 */
const test = setUpResourceTests();
/**
 * The cast changes the type alone; it gives access to the recorded calls and to reset.
 */
const stand = orientation as StandInOrientation;

beforeEach(() => {
  stand.reset();
  // Emptied in place, because the mock adds its players to this same array and an imported binding
  // cannot be reassigned.
  videoPlayers.length = 0;
});
// Done in a hook, so that a case failing in landscape does not pass its window on to the next.
afterEach(() => setWindow(PHONE));

/**
 * Each call builds a new entry, so a like written into one case's record cannot reach another. By
 * default the video is unlocked, unliked and has 10 likes; subcategory 12 comes back in the query
 * for recommendations.
 */
function video(
  id: number,
  fields: { opened?: boolean; finishNum?: number; title?: string } = {},
): ExploreModel {
  return new ExploreModel({
    item: new Item({
      id,
      title: fields.title ?? `视频${id}`,
      resource: `${test.server.url}/media/videos/${id}.mp4`,
      mediaType: 'VIDEO',
      category: 'DIY_EXP',
      subcategory: 12,
      likeSum: 10,
      coverpic: `${test.server.url}/media/covers/lab-${id}.png`,
    }),
    record: { likeFlag: false, finishNum: fields.finishNum ?? 0 },
    opened: fields.opened ?? true,
  });
}

/**
 * The album has no resource of its own; what plays and gets reported is an episode. Its content is
 * the text of the introduction sheet, and it stays unlocked even when an episode in it is locked.
 */
function album(episodes: ExploreModel[]): ExploreModel {
  return new ExploreModel({
    item: new Item({ id: 3005, title: '恐龙大揭秘', mediaType: 'ALBUM', content: '恐龙的故事' }),
    itemsInAlbum: episodes,
    opened: true,
  });
}

/**
 * Returns with the page pushed and its player made but not yet loaded. Cases that need a running
 * video call load on the player themselves.
 */
async function openVideoPage(params: VideoPlayerParams): Promise<void> {
  await renderApp(undefined, { name: 'VideoPlayer', component: VideoPlayerPage as ComponentType<object> });
  await act(async () => {
    NavigatorUtil.pushPage('VideoPlayer', params);
  });
}

/**
 * The default entry is built at each call, not shared. Pass an entry to lock the video or to look
 * at its record afterwards.
 */
const single = (entry = video(4002)): VideoPlayerParams => ({
  recommend: entry,
  title: 'DIY实验室',
  isAlbum: false,
  index: 0,
});
/**
 * The index is passed on unchecked, so a case can hand the page one that lies outside the album.
 */
const albumPage = (entry: ExploreModel, index: number): VideoPlayerParams => ({
  recommend: entry,
  title: '探索与发现',
  isAlbum: true,
  index,
});

/**
 * The default is worked out at each call: after an advance or a newly opened video page, player()
 * is another object. A case that still needs the earlier player keeps it in a constant first. At
 * least one player must exist, or the result is undefined despite its type.
 */
function player(index = videoPlayers.length - 1): FakeVideoPlayer {
  return videoPlayers[index];
}

/**
 * The "eid" parameter tells these requests from others for the same category.
 */
const recommendations = () =>
  catalogueRequests(test.server, 'DIY_EXP').filter((request) => request.query.eid !== undefined);
/**
 * Queries in the order the server received them, so comparing the whole array also checks the
 * sequence of reports.
 */
const reports = () =>
  test.server.requests
    .filter((request) => request.path === `/${RESOURCE_REPORT_PATH}`)
    .map((request) => request.query);
/**
 * Ids in the order of the rows on screen, read from the test ids: "video-row-30051" gives 30051.
 * Album episodes and recommendations use the same rows, so this serves both.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^video-row-\d+$/)
    .map((row) => Number(row.props.testID.slice('video-row-'.length)));
/**
 * Gives undefined when no row bears the mark.
 */
const playingRow = () =>
  rowIds().find((id) => within(screen.getByTestId(`video-row-${id}`)).queryByText('播放中') !== null);
const fullScreen = shellIsFullScreen;

describe('VideoPlayerPage: opening', () => {
  it('pauses the story, sends "video_play" and its log line, and starts the video once it has loaded', async () => {
    await openVideoPage(single());
    expect(AppModels.audioController().pause).toHaveBeenCalled();
    expect(test.events()).toEqual([{ id: 'video_play', attributes: { res_id: 4002 } }]);
    expect(test.logLines).toContainEqual({
      message: `播放视频. id: 4002 url: ${test.server.url}/media/videos/4002.mp4`,
      module: 'videoPlayerPage',
    });
    // The player is made with its source as soon as the page opens; only play waits for loading.
    expect(videoPlayers.map((made) => made.source)).toEqual([`${test.server.url}/media/videos/4002.mp4`]);
    expect(player().play).not.toHaveBeenCalled();
    expect(stand.calls).toContainEqual({ operation: 'setStatusBarStyle', style: 'light' });

    // Before the duration is known the full-screen button does nothing and portrait stays.
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-full-screen'));
    expect(fullScreen()).toBe(false);
    expect(preferredLists(stand)).toEqual([]);

    await meanwhile(() => player().load(8));
    // A second load event from the same player must change nothing: play is still counted once,
    // and the orientation list is still sent once.
    await meanwhile(() => player().load(8));
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(preferredLists(stand)).toEqual([['portraitUp', 'landscapeLeft', 'landscapeRight']]);
  });

  it('an album starts at its index, or at its first video when the index lies outside', async () => {
    const episodes = [video(30051), video(30052), video(30053)];
    // An index of 9 is past the last one, 2, so the page falls back to the first episode. Valid
    // indexes are covered by the cases that open an album at 1 or 2.
    await openVideoPage(albumPage(album(episodes), 9));
    expect(screen.getByTestId('video-title')).toHaveTextContent('视频30051');
    expect(playingRow()).toBe(30051);
    expect(screen.getByText('专辑列表')).toBeTruthy();
    // No recommendations and no pull-up for an album.
    await idle();
    // Looked at only after idling: until can wait for a request to appear, but not for one that
    // must stay away.
    expect(recommendations()).toEqual([]);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });
});

describe('VideoPlayerPage: system back', () => {
  it('refuses the back key and the back swipe while on top; a page over it goes back as usual', async () => {
    const pressBack = captureSystemBack();
    await openVideoPage(single());
    await pressBack();
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer']);
    // The swipe is not performed; the route option that switches it off stands for it.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    await act(async () => NavigatorUtil.pushPage('StandIn', { screen: 'SomePage', args: {} }));
    await pressBack();
    await until(() => routeNames().length === 2, 'the page over it to close');
    // Back on top, the page must refuse again, so being covered for a while may not end the
    // refusal for good.
    await pressBack();
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer']);
  });
});

describe('VideoPlayerPage: album', () => {
  it('after the last video plays the first, with a new player and new controls, and no event', async () => {
    const episodes = [video(30051), video(30052), video(30053)];
    await openVideoPage(albumPage(album(episodes), 2));
    // Kept now, because player() means the next video once this one has ended.
    const last = player();
    await meanwhile(() => last.load(8));
    await meanwhile(() => last.at(0.2));
    await meanwhile(() => last.end());

    expect(videoPlayers).toHaveLength(2);
    // The old player must be released and have no listeners left; otherwise its late events could
    // still reach the page.
    expect([last.released, last.listenerCount]).toEqual([true, 0]);
    expect(player().source).toBe(`${test.server.url}/media/videos/30051.mp4`);
    expect(screen.getByTestId('video-title')).toHaveTextContent('视频30051');
    expect(playingRow()).toBe(30051);
    // Still only the event from opening: the advance to 30051 adds none.
    expect(test.events()).toEqual([{ id: 'video_play', attributes: { res_id: 30053 } }]);

    // The new controls start with nothing sent.
    await meanwhile(() => player().load(8));
    expect(player().play).toHaveBeenCalled();
    // The same position as for the last video. The report of 5 goes out again only because the new
    // controls do not remember what the old ones sent.
    await meanwhile(() => player().at(0.2));
    await until(() => reports().length === 3, 'the reports');
    expect(reports()).toEqual([
      { percent: '5', resourceId: '30053' },
      { percent: '100', resourceId: '30053' },
      { percent: '5', resourceId: '30051' },
    ]);
  });

  it('taps on rows: the current one does nothing, a locked one shows "VIP课程", another opens its page', async () => {
    // One episode for each outcome: 30051 is locked, 30052 is the one playing, and 30053 can be
    // opened.
    const episodes = [video(30051, { opened: false }), video(30052), video(30053)];
    const entry = album(episodes);
    await openVideoPage(albumPage(entry, 1));
    const first = player();
    await meanwhile(() => first.load(8));
    expect(first.playing).toBe(true);

    await press(screen.getByTestId('video-row-30052'));
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer']);

    await press(screen.getByTestId('video-row-30051'));
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer', 'Dialog']);
    expect(screen.getByText('VIP课程')).toBeTruthy();
    // The dialog is a route as well, yet the video plays on beneath it, unlike under the page
    // opened further down.
    expect(first.playing).toBe(true);
    await press(screen.getByTestId('dialog-close'));

    await press(screen.getByTestId('video-row-30053'));
    expect(first.playing).toBe(false);
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer', 'VideoPlayer']);
    // The new page receives the whole album with the index of the tapped row, not the episode
    // alone, so it can show the same list and advance through it.
    expect(topParams()).toMatchObject({ recommend: entry, title: '探索与发现', isAlbum: true, index: 2 });
    expect(player().source).toBe(`${test.server.url}/media/videos/30053.mp4`);

    await act(async () => NavigatorUtil.pop());
    await until(() => routeNames().length === 2, 'the way back');
    // Checked on the kept player, since the page opened above added one of its own to the array.
    expect(first.playing).toBe(true);
  });
});

describe('VideoPlayerPage: sheets', () => {
  it('"查看观影笔记" shows the notes aligned to the end, "简介>" the album introduction', async () => {
    const episode = video(30051);
    // The content is a list of rows, each a list of pairs of a character and its reading. Here one
    // row holds two pairs, so getByTestId finds exactly one annotated row.
    episode.item!.params = new Params({
      content: [
        [
          ['恐', 'kǒng'],
          ['龙', 'lóng'],
        ],
      ],
    });
    await openVideoPage(albumPage(album([episode]), 0));
    await press(screen.getByTestId('video-notes'));
    const notes = within(screen.getByTestId('video-notes-sheet'));
    expect(notes.getByText('观影笔记')).toBeTruthy();
    expect(StyleSheet.flatten(notes.getByTestId('annotated-row').props.style)).toMatchObject({
      justifyContent: 'flex-end',
    });
    // The check lies in getByText, which throws when a text is missing or found twice; the array
    // merely gathers the two results.
    expect([notes.getByText('kǒng'), notes.getByText('龙')]).toHaveLength(2);
    await press(screen.getByTestId('video-notes-sheet-close'));
    expect(screen.queryByTestId('video-notes-sheet')).toBeNull();

    await press(screen.getByTestId('video-album-intro'));
    const intro = within(screen.getByTestId('video-intro-sheet'));
    // This text comes from the album's content, not from the episode whose notes were shown
    // before.
    expect([intro.getByText('专辑简介'), intro.getByText('恐龙的故事')]).toHaveLength(2);
  });
});

describe('VideoPlayerPage: recommendations', () => {
  it('loads five a page from page 0; a failed page toasts and the next pull asks again; an empty page ends it', async () => {
    await openVideoPage(single());
    await until(() => rowIds().length === 5, 'the first page');
    // Compared as pairs, so the order of the parameters counts too. "eid" is the id of the video
    // being played.
    expect(recommendations()[0].queryPairs).toEqual([
      ['category', 'DIY_EXP'],
      ['pageNo', '0'],
      ['pageSize', '5'],
      ['subcategory', '12'],
      ['eid', '4002'],
    ]);
    expect(screen.getByText('更多推荐')).toBeTruthy();
    expect(playingRow()).toBeUndefined();

    // A scripted answer serves one request; later pulls get the server's usual answers again.
    test.server.script({ path: ResourcePath.fetchV2, action: 'status', status: 502 });
    await scrollToEnd('video-list');
    await until(() => ToastUtil.history.length === 1, 'the failure');
    expect(ToastUtil.history).toEqual(['加载失败 Http status error [502]']);
    expect(footerText()).toBe('上拉加载');

    // The second kind of failure: the request itself succeeds but the answer carries a refusal.
    // The toast then shows the server's own text instead of the general one.
    test.server.script({
      path: ResourcePath.fetchV2,
      action: 'retcode',
      retcode: 1,
      extra: { errinfo: '推荐暂不可用' },
    });
    // The list has to leave its end and reach it again to count as a new pull.
    await scrollToTop('video-list');
    await scrollToEnd('video-list');
    await until(() => ToastUtil.history.length === 2, 'the refusal');
    expect(ToastUtil.history[1]).toBe('推荐暂不可用');
    expect(footerText()).toBe('上拉加载');

    await scrollToTop('video-list');
    await scrollToEnd('video-list');
    await until(() => rowIds().length === 10, 'the next page');
    await scrollToTop('video-list');
    await scrollToEnd('video-list');
    await until(() => footerText() === '没有更多数据', 'the end of the list');
    // Page 1 is asked for three times: the 502, the refusal, and the pull that brings rows 6 to
    // 10. The number moves on only after a success, and the empty page 2 ends the list.
    expect(recommendations().map((request) => request.query.pageNo)).toEqual(['0', '1', '1', '1', '2']);
    // Nothing more is asked for.
    await scrollToTop('video-list');
    await scrollToEnd('video-list');
    await idle();
    expect(recommendations()).toHaveLength(5);
  });

  it('a recommended row opens its own page at its first video', async () => {
    await openVideoPage(single());
    await until(() => rowIds().length === 5, 'the first page');
    await press(screen.getByTestId('video-row-4004'));
    expect(topParams()).toMatchObject({ title: 'DIY实验室', isAlbum: false, index: 0 });
    // Compared by id, because the entry was built from the server's answer and is no object of
    // this case.
    expect((topParams()?.recommend as ExploreModel).item?.id).toBe(4004);
  });
});

describe('VideoPlayerPage: share bar, pauses and the VIP gate', () => {
  it('sharing pauses the video, and nothing plays it again while the share page is open, an advance neither', async () => {
    await openVideoPage(albumPage(album([video(30051), video(30052)]), 0));
    await meanwhile(() => player().load(8));
    await press(screen.getByTestId('share-timeline'));
    expect(routeNames().at(-1)).toBe('Share');
    expect(player().playing).toBe(false);
    // Called on the player directly, past the page's controls, to show that the page stops any
    // start while the share page is open.
    await meanwhile(() => player().play());
    expect(player().playing).toBe(false);

    // The end moves the album on to its second video, whose load would normally start it.
    await meanwhile(() => player().end());
    await meanwhile(() => player().load(8));
    // Two players prove that the advance took place, so the false belongs to the new video and not
    // to the one that ended.
    expect([videoPlayers.length, player().playing]).toEqual([2, false]);
    await act(async () => NavigatorUtil.pop());
    // Some time passes first, so that a delayed start after the return would be caught.
    await idle(5);
    expect(player().playing).toBe(false);
  });

  // Both openers pause the video at the press. They differ once the new page is gone: after the
  // share bar the video stays paused until a tap, after a recommended row it plays on by itself.
  it.each([
    {
      opener: 'the share bar',
      open: () => press(screen.getByTestId('share-friends')),
      opens: 'Share',
      // As after sharing: the video waits for the child to play it.
      playsOn: false,
    },
    {
      opener: 'a recommended row',
      // The rows come from the server, so the press has to wait for them.
      open: async () => {
        await until(() => rowIds().length === 5, 'the recommendations');
        await press(screen.getByTestId('video-row-4004'));
      },
      opens: 'VideoPlayer',
      // As on the way back from that page.
      playsOn: true,
    },
  ])(
    'a page from $opener taken back before it showed leaves the video free to play',
    async ({ open, opens, playsOn }) => {
      await openVideoPage(single());
      // Hides the helper of the same name inside this case. It is kept because the recommended row
      // opens a second video page with a player of its own.
      const video = player();
      await meanwhile(() => video.load(8));
      await open();
      expect([routeNames().at(-1), video.playing]).toEqual([opens, false]);

      await withdrawTop();
      expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer']);
      expect(video.playing).toBe(playsOn);
      // A paused video alone would not show that the hold from sharing is gone; a tap on play that
      // works does.
      if (!playsOn) {
        await press(screen.getByTestId('tracking-controls-area'));
        await press(screen.getByTestId('tracking-play'));
        expect(video.playing).toBe(true);
      }
    },
  );

  it('a like flips the record and the count', async () => {
    // Kept in a constant because the page writes the like into this same object.
    const entry = video(4002);
    await openVideoPage(single(entry));
    await press(screen.getByTestId('share-like'));
    await until(() => entry.record?.likeFlag === true, 'the like');
    // The entry starts with 10 likes, and this one makes 11.
    expect(screen.getByTestId('share-like-count')).toHaveTextContent('11');
  });

  it('a VideoPauseEvent pauses the video, also under another page', async () => {
    await openVideoPage(single());
    await meanwhile(() => player().load(8));
    await act(async () => NavigatorUtil.pushPage('StandIn', { screen: 'SomePage', args: {} }));
    // Started by hand after the push, so the event goes to a video that was told to play while
    // covered.
    await meanwhile(() => player().play());
    await act(async () => EventBusUtil.getInstance().fire(new VideoPauseEvent()));
    expect(player().playing).toBe(false);
  });

  it('a locked video never plays: the VIP dialog once it has loaded and on each play tap, one at a time', async () => {
    await openVideoPage(single(video(4004, { opened: false })));
    await meanwhile(() => player().load(8));
    const dialogs = () => routeNames().filter((name) => name === 'Dialog').length;
    expect(dialogs()).toBe(1);
    // Taps reach the page under the dialog here; the app's own barrier would take them.
    const under = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
    await press(under('tracking-controls-area'));
    await press(under('tracking-play'));
    // Two taps while the dialog is open must not stack a second one; the count stays at 1.
    expect(dialogs()).toBe(1);
    await press(screen.getByTestId('dialog-close'));
    expect(dialogs()).toBe(0);
    // With the dialog closed the same tap opens it again, so the guard lasts only as long as the
    // dialog does.
    await press(screen.getByTestId('tracking-play'));
    expect(dialogs()).toBe(1);
    // Counted over the whole case: neither loading nor any of the taps reached play.
    expect(player().play).not.toHaveBeenCalled();
  });
});

describe('VideoPlayerPage: status bar', () => {
  // The last style set is the one in force, so other recorded calls are filtered out and the
  // newest one taken; with none yet the result is undefined.
  const iconStyle = () =>
    stand.calls.flatMap((call) => (call.operation === 'setStatusBarStyle' ? [call.style] : [])).at(-1);

  it('light icons while the page is on top, the dark ones of the pages in front of it', async () => {
    await openVideoPage(single());
    expect(iconStyle()).toBe('light');
    await until(() => rowIds().length === 5, 'the recommendations');
    await press(screen.getByTestId('video-row-4004'));
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer', 'VideoPlayer']);
    expect(iconStyle()).toBe('light');
    await act(async () => NavigatorUtil.pop());
    await until(() => routeNames().length === 2, 'the way back');
    // Closing the upper of two video pages must not bring back dark icons, since the lower one
    // needs light ones too.
    expect(iconStyle()).toBe('light');

    await press(screen.getByTestId('share-timeline'));
    expect(routeNames().at(-1)).toBe('Share');
    expect(iconStyle()).toBe('dark');
    await act(async () => NavigatorUtil.pop());
    expect(iconStyle()).toBe('light');

    // Signed out, the like leads to the login page instead, which gives a second kind of page with
    // dark icons.
    signIn(undefined);
    await press(screen.getByTestId('share-like'));
    expect(routeNames().at(-1)).toBe('LoginCode');
    expect(iconStyle()).toBe('dark');
    await act(async () => NavigatorUtil.pop());
    expect(iconStyle()).toBe('light');

    // A dialog over the page leaves its icons as they are.
    await act(async () => showAudioPremiumDialog(() => undefined, 'VIP课程'));
    expect(routeNames().at(-1)).toBe('Dialog');
    expect(iconStyle()).toBe('light');
    await press(screen.getByTestId('dialog-close'));
    await press(screen.getByTestId('video-back'));
    expect(routeNames()).toEqual(['MainIndex']);
    expect(iconStyle()).toBe('dark');
  });
});

describe('VideoPlayerPage: diamonds and leaving', () => {
  it('the back button shows one dialog with the later amount; its button closes dialog and page', async () => {
    // An answer to a progress report that grants the given number of diamonds.
    const award = (amount: number) => ({
      path: RESOURCE_REPORT_PATH,
      action: 'body' as const,
      body: JSON.stringify({ retcode: 0, diamondAward: true, diamondAwardAmount: amount }),
    });
    // The server's answer is logged before the page has read it: wait for the page itself.
    const awarded = jest.spyOn(VideoPlayerState.prototype, 'diamondAwarded');
    // Scripted before the position moves, because the report goes out as soon as the player gets
    // there.
    test.server.script(award(3));
    await openVideoPage(single());
    await meanwhile(() => player().load(10));
    await meanwhile(() => player().at(7.5));
    await until(() => awarded.mock.calls.length === 1, 'the first reward');
    // Scripted only after the first reward has been handled, so the two amounts cannot change
    // places.
    test.server.script(award(7));
    await meanwhile(() => player().at(9));
    await until(() => awarded.mock.calls.length === 2, 'the second reward');
    await idle();

    await press(screen.getByTestId('video-back'));
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer', 'Dialog']);
    expect(screen.getByText('真是个好奇的孩子！')).toBeTruthy();
    // The later amount replaces the earlier one: 3 and then 7 shows 7, not 10.
    expect(screen.getByText('奖励你7个钻石！攒钻石可以兑换礼物哦～')).toBeTruthy();
    await press(screen.getByText('立即收下'));
    // One press removes two routes, the dialog and the page, and leaves only the main page.
    await until(() => routeNames().length === 1, 'the page to close');
    expect(routeNames()).toEqual(['MainIndex']);
    awarded.mockRestore();
  });

  it("the diamonds of an album video's last report reach the dialog after the advance", async () => {
    test.server.script({
      path: RESOURCE_REPORT_PATH,
      action: 'body',
      body: JSON.stringify({ retcode: 0, diamondAward: true, diamondAwardAmount: 4 }),
    });
    const awarded = jest.spyOn(VideoPlayerState.prototype, 'diamondAwarded');
    await openVideoPage(albumPage(album([video(30051), video(30052)]), 0));
    await meanwhile(() => player().load(8));
    // Ending without any position in between sends the 100 % report alone, and the advance does
    // not wait for its answer.
    await meanwhile(() => player().end());
    expect(videoPlayers).toHaveLength(2);
    // By now the second video's player is in place, so the page itself has to keep the amount, not
    // the controls of the video that earned it.
    await until(() => awarded.mock.calls.length === 1, 'the answer to the 100 % report');
    expect(reports()).toEqual([{ percent: '100', resourceId: '30051' }]);
    awarded.mockRestore();

    await press(screen.getByTestId('video-back'));
    expect(screen.getByText('奖励你4个钻石！攒钻石可以兑换礼物哦～')).toBeTruthy();
  });

  it('without diamonds the back button leaves at once', async () => {
    await openVideoPage(single());
    await press(screen.getByTestId('video-back'));
    // Checked right after the press, without waiting: no dialog comes in between.
    expect(routeNames()).toEqual(['MainIndex']);
  });
});

describe('VideoPlayerPage: full screen', () => {
  it('a turn to landscape after loading shows it full screen, a turn back ends it; closing leaves portrait', async () => {
    await openVideoPage(single());
    // Not loaded yet, so the turn must have no effect. The window goes back to portrait before
    // loading, so that the next turn is a fresh one.
    await setWindow(LANDSCAPE);
    await idle(5);
    expect(fullScreen()).toBe(false);
    await setWindow(PHONE);

    await meanwhile(() => player().load(8));
    await setWindow(LANDSCAPE);
    await until(fullScreen, 'full screen');
    // The back button belongs to the inline layout and is gone in full screen.
    expect(screen.queryByTestId('video-back')).toBeNull();
    await setWindow(PHONE);
    await until(() => !fullScreen(), 'the inline player');
    // The shell went back to portrait up: later turns stay inline, the button still works.
    await setWindow(LANDSCAPE);
    await idle(5);
    expect(fullScreen()).toBe(false);
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-full-screen'));
    expect(fullScreen()).toBe(true);

    // Emptied so that the list below holds only what closing does. The page is closed straight
    // from full screen, and toEqual checks the order of the calls as well.
    stand.calls.length = 0;
    await act(async () => NavigatorUtil.pop());
    expect(stand.calls).toEqual([
      { operation: 'forceOrientation', orientation: 'portrait' },
      { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { operation: 'setSystemBarsVisible', visible: true },
      // The page's light status bar, over its black strip, goes with it.
      { operation: 'setStatusBarStyle', style: 'dark' },
    ]);
  });

  it('a page opened in a wide window stays inline', async () => {
    await setWindow(LANDSCAPE);
    await openVideoPage(single());
    await meanwhile(() => player().load(8));
    // The width changes but the window is landscape before and after. Only a turn from portrait
    // leads to full screen, not any change of size.
    await setWindow({ ...LANDSCAPE, width: 900 });
    await idle(5);
    expect(fullScreen()).toBe(false);
  });

  it('the full-screen button holds portrait in one landscape; pressed again it forces portrait', async () => {
    await openVideoPage(single());
    await meanwhile(() => player().load(8));
    // Drops the calls made by opening and loading, so the exact list below starts at the button.
    stand.calls.length = 0;
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-full-screen'));
    expect(fullScreen()).toBe(true);
    // The allowed orientations are first cleared and then set to a single landscape, whose side
    // depends on the platform. The repeated hiding of the bars is part of the expected list.
    expect(stand.calls).toEqual([
      { operation: 'setSystemBarsVisible', visible: false },
      { operation: 'setPreferredOrientations', orientations: [] },
      { operation: 'setPreferredOrientations', orientations: [isIOS ? 'landscapeRight' : 'landscapeLeft'] },
      { operation: 'setSystemBarsVisible', visible: false },
    ]);
    stand.calls.length = 0;
    await press(screen.getByTestId('tracking-full-screen'));
    expect(fullScreen()).toBe(false);
    // Portrait is forced first, then made the only allowed orientation. The last two calls repeat
    // earlier ones, and as the comparison is exact, a change in their number or order fails here.
    expect(stand.calls).toEqual([
      { operation: 'forceOrientation', orientation: 'portrait' },
      { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { operation: 'setSystemBarsVisible', visible: true },
      { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { operation: 'setSystemBarsVisible', visible: true },
    ]);
  });
});
