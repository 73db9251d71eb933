import { act, screen } from '@testing-library/react-native';

import { replyJson, setUpTestServer, type Handler, type TestServer } from '../api/test_server';
import { StandInAudioOutput } from '../platform/audio_player';
import { press, renderDialogApp, routeNames } from '../testing/dialog_test_app';
import { story, STORY_PATH } from '../testing/story_fixtures';
import { EventBusUtil, TabChangeEvent } from '../utils/event_bus_util';
import { ToastUtil } from '../utils/toast_util';
import { AudioController, formatDuration, SINGLE_STORY_ALBUM, VIP_AUDIO_TITLE } from './audio_controller';
import type { JsonMap } from './json_read';

/**
 * Jest lifts jest.mock above the declarations and lets its factory refer to outer variables whose
 * names begin with "mock", so the prefix has to stay. The factory reads this one when AliLogUtil()
 * is called, not when the module is set up.
 */
const mockSendLog = jest.fn(async (_message: string, _options?: { logModule?: string }) => {});
jest.mock('../utils/ali_log_util', () => ({ AliLogUtil: () => ({ sendLog: mockSendLog }) }));
const mockEvent = jest.fn();
jest.mock('../utils/mobclick_util', () => ({ mobclickEvent: (...args: unknown[]) => mockEvent(...args) }));

/** Playlist: 1001, then the album's 2001, 2002 and locked 2003, then locked 1002. */
function catalogue(changes: JsonMap = {}): JsonMap {
  // The changes come last and replace whole top-level members: { recentIndex: 2 } keeps the three
  // entries, while a new content drops them all.
  return {
    retcode: 0,
    last: {},
    totalElements: 3,
    recentIndex: -1,
    content: [
      story(1001, true),
      {
        item: { id: 2000, title: '小水滴历险记', content: '专辑简介' },
        mediaType: 'ALBUM',
        opened: true,
        itemsInAlbum: [
          story(2001, true),
          story(2002, true, { record: { percent: 40, likeFlag: false } }),
          story(2003, false),
        ],
      },
      story(1002, false),
    ],
    ...changes,
  };
}

const REPORT_PATH = '/api/resource/app/report';

let server: TestServer;

setUpTestServer((started) => (server = started));

let toasts: jest.SpyInstance;
/**
 * Controllers made by the tests are listed here so that afterEach can pause their players, even
 * when a test fails halfway.
 */
const controllers: AudioController[] = [];

beforeEach(() => {
  server.handle(answering(catalogue()));
  mockSendLog.mockClear();
  mockEvent.mockClear();
  toasts = jest.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// splice(0) hands over the controllers and empties the shared list in one step, so the next test
// starts with none.
afterEach(() => {
  // No position timer may outlive its test.
  for (const audio of controllers.splice(0)) audio.player?.pause();
  jest.restoreAllMocks();
});

/**
 * Requests other than the catalogue, such as the progress reports, get a plain success, so they
 * cause no failure of their own.
 */
function answering(body: JsonMap): Handler {
  const story = replyJson(body);
  const ok = replyJson({ retcode: 0 });
  return (request, response) => (request.path === STORY_PATH ? story : ok)(request, response);
}

/**
 * Polls every 10 ms for about three seconds, because answers travel over real HTTP and have no
 * fixed arrival time. The error names the state that never came.
 */
async function until(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets the player's index report arrive, and the screens draw what it caused. */
const settle = () =>
  act(async () => {
    // A timer of 0 ms runs after the promise callbacks already queued, and act then applies the
    // React updates they caused.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Runs a call that may open or close a dialog at once. */
const drawn = (action: () => unknown) =>
  act(async () => {
    // The action runs inside act because it may change the screens at once, before the wait
    // begins.
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Gives a controller that has its catalogue and has handled the first index report. It is listed
 * before init(), so that it is cleaned up even if the load times out. Waiting for the catalogue
 * alone would be too early, as the player's report follows it.
 */
async function loaded(body: JsonMap = catalogue()) {
  server.handle(answering(body));
  const output = new StandInAudioOutput();
  const audio = new AudioController({ createOutput: () => output });
  controllers.push(audio);
  audio.init();
  await until(() => audio.catalogue !== undefined, 'the catalogue');
  await settle();
  return { audio, output };
}

const ids = (audio: AudioController) => audio.playlist.map((s) => s.item?.id);
const logLines = () => mockSendLog.mock.calls.map(([message]) => message);
const reportsSent = () =>
  server.requests
    .filter((request) => request.path === REPORT_PATH)
    .map((request) => `${request.method} ${request.query.toString()}`);

describe('the catalogue and the playlist', () => {
  it('flattens albums into their stories, holding the catalogue records themselves', async () => {
    const { audio } = await loaded();
    expect(ids(audio)).toEqual([1001, 2001, 2002, 2003, 1002]);
    const album = audio.catalogue!.content![1];
    // toBe compares identity: the playlist entry is the very object inside the album, so a change
    // made through one is seen through the other.
    expect(audio.playlist[2]).toBe(album.itemsInAlbum![1]);
    expect(logLines()).toContain('音频故事数据加载成功');
    const request = server.requests.find((r) => r.path === STORY_PATH)!;
    expect(Object.fromEntries(request.query)).toEqual({
      category: 'AUDIO_STORY',
      pageNo: '0',
      pageSize: '1000',
    });
  });

  // recentIndex counts in the flattened playlist, not in the content: 2 means story 2002, the
  // album's second. Its record says 40 %, and 40 % of 300 seconds gives the seek to 120. With -1
  // the first story is taken and no seek is made.
  it.each([
    ['no story heard yet (-1)', -1, 0, ['replace http://media.test/1001.mp3']],
    ['index 2 with "05:00" at 40 %', 2, 2, ['replace http://media.test/2002.mp3', 'seekTo 120']],
  ])('resumes where the user stopped: %s', async (_case, recentIndex, index, calls) => {
    const { audio, output } = await loaded(catalogue({ recentIndex }));
    expect(audio.currentIndex).toBe(index);
    expect(audio.current).toBe(audio.playlist[index]);
    // The whole list of calls is compared, so a resume that also started the player would fail
    // here.
    expect(output.calls).toEqual(calls);
    expect(audio.isPlaying).toBe(false);
    expect(audio.player!.position).toBe(index === 2 ? 120_000 : 0);
  });

  it('knows the album of a story and publishes it to the notification', async () => {
    const { audio } = await loaded();
    audio.seek(1);
    await settle();
    expect(audio.album?.item?.id).toBe(2000);
    // The media item is identified by the address of the audio, while the usage event below
    // carries the story's number.
    expect(audio.mediaService?.mediaItem).toEqual({
      id: 'http://media.test/2001.mp3',
      album: '小水滴历险记',
      title: '故事2001',
      artworkUrl: 'http://media.test/2001.png',
    });
    expect(mockEvent).toHaveBeenLastCalledWith('audio_play', { res_id: 2001 });
    audio.seek(0);
    await settle();
    expect(audio.album).toBeUndefined();
    expect(audio.mediaService?.mediaItem?.album).toBe(SINGLE_STORY_ALBUM);
  });

  it('drops an older answer that arrives after a newer request', async () => {
    const { audio } = await loaded();
    let calls = 0;
    server.handle((request, response) => {
      if (request.path !== STORY_PATH) return replyJson({ retcode: 0 })(request, response);
      calls += 1;
      const body =
        calls === 1 ? catalogue({ content: [story(1, true)] }) : catalogue({ content: [story(2, true)] });
      // The first answer is held back for 300 ms and the second leaves at once, so they arrive in
      // reverse order.
      setTimeout(() => replyJson(body)(request, response), calls === 1 ? 300 : 0);
    });
    audio.load();
    audio.load();
    await until(() => ids(audio)[0] === 2, 'the newer catalogue');
    // Outlasts the 300 ms delay; without this wait the test would end before the older answer
    // could overwrite the newer one.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(ids(audio)).toEqual([2]);
  });

  it('takes a catalogue whose "retcode" is written as the text "0"', async () => {
    const { audio } = await loaded();
    // A catalogue is already present from the first load, so the new story number is what shows
    // that this answer was taken.
    server.handle(answering(catalogue({ retcode: '0', content: [story(7, true)] })));
    audio.load();
    await until(() => ids(audio)[0] === 7, 'the new catalogue');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keeps its catalogue when a load fails for good, with the log line and the toast', async () => {
    const { audio } = await loaded();
    server.handle((request, response) => replyJson({ retcode: 1 }, 500)(request, response));
    audio.load();
    await until(() => toasts.mock.calls.length > 0, 'the toast');
    // The first retry takes any failure; later ones the client's standard test, which stops at a bad status.
    expect(server.requests.filter((r) => r.path === STORY_PATH)).toHaveLength(3);
    expect(logLines()).toContain('音频故事数据加载失败. err: Http status error [500]');
    expect(toasts).toHaveBeenCalledWith('音频故事加载失败 Http status error [500]');
    expect(ids(audio)).toEqual([1001, 2001, 2002, 2003, 1002]);
  });

  // A refusal is told in the words of its errinfo, or with a general text when it has none. A
  // recentIndex written as text counts as broken data and has its own message, although the
  // retcode may be written either way.
  it.each([
    ['a member of the wrong type', catalogue({ recentIndex: '3' }), '音频故事数据有误，请稍后再试'],
    ['a refusal', { retcode: 3, errinfo: '服务暂不可用' }, '服务暂不可用'],
    ['a refusal written as text', { retcode: '3' }, '音频故事加载失败'],
  ])('keeps its catalogue on %s and says so', async (_case, body, toast) => {
    const { audio } = await loaded();
    server.handle(answering(body));
    audio.load();
    await until(() => toasts.mock.calls.length > 0, 'the toast');
    expect(toasts).toHaveBeenCalledWith(toast);
    expect(ids(audio)).toHaveLength(5);
  });

  it.each([21000, '21000'])(
    'keeps its catalogue on "retcode" %j and leaves the telling to the sign-out',
    async (retcode) => {
      const { audio } = await loaded();
      // The first load has already logged its success; clearing that makes the next line the one
      // of the refused load, which is also the signal to wait for, since no toast comes.
      mockSendLog.mockClear();
      server.handle(answering({ retcode, errinfo: '登录失效' }));
      audio.load();
      await until(() => mockSendLog.mock.calls.length > 0, 'the log line');
      expect(mockSendLog.mock.calls[0][0]).toBe(`音频故事数据加载失败. err: retcode ${retcode} 登录失效`);
      expect(toasts).not.toHaveBeenCalled();
      expect(ids(audio)).toHaveLength(5);
    },
  );
});

describe('position, texts and reports', () => {
  // Minutes do not roll over into hours, so 6,000,000 ms reads 100:00. Parts of a second are cut
  // off, not rounded: 59,999 ms stays at 00:59. An unknown duration reads like zero.
  it.each([
    [75_000, '01:15'],
    [6_000_000, '100:00'],
    [59_999, '00:59'],
    [0, '00:00'],
    [undefined, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // In a story of 300 seconds a 5 % step is 15 seconds long: 30 up to just under 45 belongs to 10
  // %, and 45 begins 15 %. The positions between them must send nothing.
  it('reports each 5 % step once per story; a seek or another story starts afresh', async () => {
    const { audio, output } = await loaded();
    audio.playOrPause();
    const at = (seconds: number) => {
      output.currentTime = seconds;
      output.emitStatus();
    };
    at(30); // 10 % of five minutes
    expect(audio.progress).toBe(0.1);
    expect(audio.positionText).toBe('00:30');
    expect(audio.durationText).toBe('05:00');
    at(31);
    at(35.9);
    at(44); // still the 10 % step
    at(45); // 15 %
    // Going back to 31 seconds forgets the steps already sent, so 31.5 seconds reports 10 % a
    // second time.
    await audio.player!.seek(31_000);
    at(31.5);
    // Each report is a request of its own; waiting for these three before changing the story keeps
    // the compared order certain.
    await until(() => reportsSent().length === 3, 'three reports');

    audio.seek(1);
    await settle();
    // 16 of 300 seconds is 5.3 %, which is cut down to the 5 % step.
    at(16);
    await until(() => reportsSent().length === 4, 'four reports');
    expect(reportsSent()).toEqual([
      'POST percent=10&resourceId=1001',
      'POST percent=15&resourceId=1001',
      'POST percent=10&resourceId=1001',
      'POST percent=5&resourceId=2001',
    ]);
    // The report carries an empty form and names no user.
    const report = server.requests.find((r) => r.path === REPORT_PATH)!;
    expect(report.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(report.query.has('userid')).toBe(false);
  });

  it.each([
    ['at the start', 0],
    ['at the end', 300],
  ])('sends nothing and shows no progress %s', async (_case, seconds) => {
    const { audio, output } = await loaded();
    audio.playOrPause();
    // Takes in the status change of the start before the listener is added, so that a notification
    // counted below can come from the tested position alone.
    output.emitStatus();
    const notified = jest.fn();
    audio.subscribe(notified);
    output.currentTime = seconds;
    output.emitStatus();
    // A request that must not be sent cannot be waited for, so a wrong one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(audio.progress).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    expect(reportsSent()).toEqual([]);
  });
});

describe('playing and the VIP gate', () => {
  beforeEach(async () => {
    await renderDialogApp();
  });

  it('plays an open story and shows the mini player; pause pauses', async () => {
    const { audio, output } = await loaded();
    audio.playOrPause();
    expect(audio.isPlaying).toBe(true);
    expect(audio.isActive).toBe(true);
    expect(output.controlsShown).toBe(true);
    expect(logLines()).toContain('播放音频故事: 故事1001');
    audio.playOrPause();
    expect(audio.isPlaying).toBe(false);
    expect(output.playing).toBe(false);
    expect(logLines()).toContain('暂停音频故事: 故事1001');
    // The mini player follows isActive, not isPlaying, so a paused story stays within reach.
    expect(audio.isActive).toBe(true);
  });

  it('pause while nothing plays does nothing at all', async () => {
    const { audio, output } = await loaded();
    const notified = jest.fn();
    audio.subscribe(notified);
    // Loading has already left calls in this list; emptying it leaves just what pause() would add.
    output.calls.length = 0;
    mockSendLog.mockClear();
    audio.pause();
    expect(output.calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(mockSendLog).not.toHaveBeenCalled();
  });

  it('gates a locked story: "VIP音频节目", one dialog at a time, "马上开通" goes to the square tab', async () => {
    const { audio, output } = await loaded();
    const tabs: number[] = [];
    // The event bus is a shared instance, so the listener must be removed at the end or it would
    // go on collecting in later tests.
    const stopListening = EventBusUtil.getInstance().on(TabChangeEvent, (event) => tabs.push(event.index));
    audio.seek(4);
    await settle();
    expect(screen.getByText(VIP_AUDIO_TITLE)).toBeTruthy();
    expect(output.playing).toBe(false);
    // Nothing has been played yet, so the gate leaves the mini player hidden. When a story was
    // playing before the locked one, it stays visible.
    expect(audio.isActive).toBe(false);

    // Asking again while the dialog is open must not stack a second one on the navigation routes.
    audio.playOrPause();
    expect(logLines()).toContain('音频故事VIP弹窗: 故事1002');
    expect(routeNames().filter((name) => name === 'Dialog')).toHaveLength(1);

    await press(screen.getByText('马上开通'));
    await settle();
    expect(audio.isDialogShowing).toBe(false);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(tabs).toEqual([2]);
    stopListening();
  });

  it('stays silent once for a locked resume story, then gates it', async () => {
    const { audio } = await loaded(catalogue({ recentIndex: 3 }));
    expect(audio.current?.item?.id).toBe(2003);
    // The index report during loading has already used up the one silent pass, so the next attempt
    // to play opens the dialog.
    expect(audio.skipNextGate).toBe(false);
    expect(routeNames()).not.toContain('Dialog');
    await drawn(() => audio.playOrPause());
    expect(routeNames()).toContain('Dialog');
  });

  it('arms the silent gate for a locked resume story until its index report', async () => {
    server.handle(answering(catalogue({ recentIndex: 4 })));
    // The controller is built by hand here because the listener has to be there before init().
    // After loaded() the flag would already be false again, and its armed state would go unseen.
    const output = new StandInAudioOutput();
    const audio = new AudioController({ createOutput: () => output });
    controllers.push(audio);
    const armed: boolean[] = [];
    audio.subscribe(() => armed.push(audio.skipNextGate));
    audio.init();
    await until(() => audio.catalogue !== undefined, 'the catalogue');
    await settle();
    // Armed by the load, used up by the index report that the new source brings.
    expect(armed).toEqual([true, false]);
    expect(audio.skipNextGate).toBe(false);
    expect(routeNames()).not.toContain('Dialog');
  });

  it('stops the player and the notification when playing reaches a locked story; the mini player stays', async () => {
    const { audio, output } = await loaded();
    audio.seek(2);
    await settle();
    expect(audio.isPlaying).toBe(true);
    output.currentTime = 150;
    output.emitStatus();
    expect(audio.progress).toBe(0.5);

    // The end of 2002 makes the player move on by itself to 2003, which is locked, so the gate has
    // to act without any call from the user.
    output.finish();
    await settle();
    expect(audio.current?.item?.id).toBe(2003);
    expect(audio.isPlaying).toBe(false);
    expect(output.playing).toBe(false);
    expect(output.controlsShown).toBe(false);
    expect(audio.isActive).toBe(true);
    expect(screen.getByText(VIP_AUDIO_TITLE)).toBeTruthy();
    // The 50 % of the finished story must not stay on display beside the locked one; progress and
    // both times go back to zero.
    expect([audio.progress, audio.positionText, audio.durationText]).toEqual([0, '00:00', '00:00']);
  });

  it('answers a tap on the current locked story with the gate', async () => {
    const { audio } = await loaded(catalogue({ recentIndex: 4 }));
    // Index 4 is current already, so the gate cannot depend on a change of index; the tap itself
    // has to open it.
    audio.seek(4);
    await settle();
    expect(routeNames()).toContain('Dialog');
  });
});

describe('the media notification', () => {
  beforeEach(async () => {
    await renderDialogApp();
  });

  // Seeking to an open story also starts it, so with the default index the tests begin with story
  // 1001 playing and its notification shown.
  async function showing(index = 0) {
    const made = await loaded();
    made.audio.seek(index);
    await settle();
    // The platform tells that it plays, as it does soon after the start.
    made.output.emitStatus();
    return made;
  }

  it('pause pauses; the notification offers play and stop', async () => {
    const { audio, output } = await showing();
    expect(output.pressControl({ kind: 'pause' })).toBe(true);
    expect(audio.isPlaying).toBe(false);
    // A pause keeps the notification up so that it can offer play, even though the state it
    // reports is "stopped"; taking it away is left to the stop control.
    expect(output.controlsShown).toBe(true);
    expect(output.controlsState).toEqual({
      controls: ['play', 'stop'],
      playing: false,
      processingState: 'stopped',
    });
  });

  it('play plays an open story and plays nothing of a locked one', async () => {
    const { audio, output } = await showing();
    output.pressControl({ kind: 'pause' });
    output.pressControl({ kind: 'play' });
    expect(audio.isPlaying).toBe(true);
    expect(output.controlsState?.controls).toEqual(['pause', 'stop']);

    output.pressControl({ kind: 'pause' });
    audio.seek(4);
    await settle();
    screen.getByText(VIP_AUDIO_TITLE);
    // The dialog from the seek is still open, so this play must neither start the output nor add a
    // second dialog.
    output.pressControl({ kind: 'play' });
    expect(output.playing).toBe(false);
    expect(routeNames().filter((name) => name === 'Dialog')).toHaveLength(1);
  });

  it.each([
    ['while playing', true],
    ['while paused', false],
  ])('stop %s pauses and takes the notification away; the mini player stays', async (_case, playing) => {
    const { audio, output } = await showing();
    // In the paused case the controller's pause() has nothing to do, yet stop still has to take
    // the notification away.
    if (!playing) output.pressControl({ kind: 'pause' });
    output.pressControl({ kind: 'stop' });
    expect(audio.isPlaying).toBe(false);
    expect(output.controlsShown).toBe(false);
    expect(audio.isActive).toBe(true);
    // Playing again brings it back.
    audio.playOrPause();
    expect(output.controlsShown).toBe(true);
  });

  it('next on the last story goes to the first; seek moves within the story', async () => {
    const { audio, output } = await showing();
    output.pressControl({ kind: 'pause' });
    audio.seek(4);
    await settle();
    // Arriving at the locked last story opened the dialog; it is closed first, so that the step to
    // the next story starts from a plain screen.
    await press(screen.getByTestId('dialog-close'));
    // Index 4 is the last of five stories, so next wraps round to index 0, story 1001.
    output.pressControl({ kind: 'next' });
    await settle();
    expect(audio.current?.item?.id).toBe(1001);
    // The control gives its position in milliseconds and the output counts in seconds: 90,000
    // becomes 90.
    output.pressControl({ kind: 'seekTo', positionMs: 90_000 });
    expect(output.currentTime).toBe(90);
  });

  it('on phones, where the controls act on the player, a play of a locked story is taken back', async () => {
    const { audio, output } = await showing();
    // With no remote commands the system acts on the output directly, and the controller learns of
    // it afterwards.
    output.remoteCommands = [];
    output.systemPause();
    expect(audio.isPlaying).toBe(false);
    expect(logLines().at(-1)).toBe('暂停音频故事: 故事1001');

    audio.seek(4);
    await settle();
    await press(screen.getByTestId('dialog-close'));
    // The output is already playing when the controller hears of it, so the gate has to stop it
    // again as well as show the dialog.
    await drawn(() => output.systemPlay());
    expect(output.playing).toBe(false);
    expect(audio.isPlaying).toBe(false);
    expect(screen.getByText(VIP_AUDIO_TITLE)).toBeTruthy();
  });

  it('leaves with setActive(false): service stopped, mini player hidden', async () => {
    const { audio, output } = await showing();
    audio.setActive(false);
    // An ordinary pause leaves the notification up; one that follows setActive(false) must not
    // bring it back. stopStory in the app models makes the same two calls in the opposite order.
    audio.pause();
    expect(output.controlsShown).toBe(false);
    expect(audio.isActive).toBe(false);
    expect(audio.isPlaying).toBe(false);
  });
});
