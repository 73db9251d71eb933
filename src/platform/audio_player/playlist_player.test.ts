/*
 * Drives `PlaylistPlayer` over a `StandInAudioOutput`, which records the calls it gets and changes
 * state only when told to. Tests act on either side, through the player's methods or through the
 * output's simulated reports, and then compare recorded calls with what the listeners heard.
 * Position polling runs on fake timers, while index reports arrive in promise jobs, so tests that
 * check those await `reports()` first.
 */
import { PlaylistPlayer, POSITION_INTERVAL_MS } from './playlist_player';
import { StandInAudioOutput } from './stand_in';

const URLS = ['a.mp3', 'b.mp3', 'c.mp3'];

/**
 * Listeners are attached before `setSources`, so they also hear the first load: position 0 at
 * once, index 0 one promise job later. `output.calls` already holds "replace a.mp3" on return.
 */
function setup(urls = URLS) {
  const output = new StandInAudioOutput();
  const player = new PlaylistPlayer(output);
  const seen = { indexes: [] as (number | undefined)[], playing: [] as boolean[], positions: [] as number[] };
  const unasked: boolean[] = [];
  player.onIndexChange((index) => seen.indexes.push(index));
  player.onPlayingChange((playing) => seen.playing.push(playing));
  player.onPosition((ms) => seen.positions.push(ms));
  player.onUnaskedPlayingChange((playing) => unasked.push(playing));
  player.setSources(urls);
  return { output, player, seen, unasked };
}

/** Lets the player's index reports (sent after the call that caused them) arrive. */
const reports = () => Promise.resolve();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the looping playlist', () => {
  it('starts at the given index and position, stopped', async () => {
    const output = new StandInAudioOutput();
    const player = new PlaylistPlayer(output);
    const indexes: (number | undefined)[] = [];
    player.onIndexChange((index) => indexes.push(index));
    player.setSources(URLS, { initialIndex: 2, initialPositionMs: 120_000 });
    await reports();
    // 120,000 ms becomes 120 seconds for the output. No "play" follows, because loading starts the
    // output only when playing was already asked for.
    expect(output.calls).toEqual(['replace c.mp3', 'seekTo 120']);
    expect(indexes).toEqual([2]);
    expect(player.playing).toBe(false);
  });

  it.each([
    ['the end of the last story', (p: PlaylistPlayer, o: StandInAudioOutput) => (void p, o.finish()), 0],
    ['next on the last story', (p: PlaylistPlayer) => void p.seekToNext(), 0],
    ['previous on the last story', (p: PlaylistPlayer) => void p.seekToPrevious(), 1],
  ])('%s moves on with wrap-around and goes on playing', async (_case, move, expected) => {
    const { output, player, seen } = setup();
    await player.seek(0, 2);
    player.play();
    // Drops the calls of the preparation, leaving only what the move itself causes.
    output.calls.length = 0;
    move(player, output);
    await reports();
    expect(player.currentIndex).toBe(expected);
    expect(seen.indexes.at(-1)).toBe(expected);
    // With three stories, next from index 2 gives (2 + 1) % 3 = 0 and previous gives (2 - 1 + 3) %
    // 3 = 1. No "seekTo" appears, since a new source is sought only for a position above 0.
    expect(output.calls).toEqual([`replace ${URLS[expected]}`, 'play']);
    expect(player.playing).toBe(true);
  });

  it('previous on the first story goes to the last', async () => {
    const { player } = setup();
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(2);
  });

  it('takes one end per story, however often the platform reports it', async () => {
    const { output, player, seen } = setup();
    await reports();
    player.play();
    // `finish` sends an ordinary report before the end, and the player needs that report to accept
    // the end. Loading b.mp3 resets this, so the second end, with no ordinary report in between,
    // is ignored.
    output.finish();
    output.emitStatus({ didJustFinish: true });
    await reports();
    expect(player.currentIndex).toBe(1);
    expect(seen.indexes).toEqual([0, 1]);
  });

  it('loads a story it may not sound without playing it, still meaning to play', async () => {
    const { output, player } = setup();
    // Index 1 is refused, so the move loads b.mp3 but skips `output.play()`. The wish to play
    // stays set, which is why the player and the output disagree below.
    player.playableAt = (index) => index !== 1;
    player.play();
    output.calls.length = 0;
    output.finish();
    expect(output.calls).toEqual(['replace b.mp3']);
    expect(output.playing).toBe(false);
    expect(player.playing).toBe(true);
  });

  it('reports no index for a move that a later move overtook', async () => {
    const { player, seen } = setup();
    await reports();
    void player.seek(0, 1);
    void player.seek(0, 2);
    await reports();
    // Both moves happen before any promise job runs. Each takes a new report number, so the job
    // for index 1 finds itself outdated and emits nothing.
    expect(seen.indexes).toEqual([0, 2]);
  });
});

describe('position and duration', () => {
  it(`reports the position at least every ${POSITION_INTERVAL_MS} ms while playing, equal ones once`, () => {
    const { output, player, seen } = setup();
    const durations: (number | undefined)[] = [];
    player.onDurationChange((ms) => durations.push(ms));
    player.play();
    output.advance(0.15);
    jest.advanceTimersByTime(POSITION_INTERVAL_MS);
    output.advance(0.2);
    jest.advanceTimersByTime(POSITION_INTERVAL_MS);
    jest.advanceTimersByTime(POSITION_INTERVAL_MS);
    // The 0 comes from loading. The ticks then read 0.15 s and 0.35 s, and the third finds 350
    // again and stays silent. The duration, 300 s on every tick, is likewise emitted once.
    expect(seen.positions).toEqual([0, 150, 350]);
    expect(durations).toEqual([300_000]);

    player.pause();
    output.advance(5);
    // Pausing clears the interval, so the output's moved position goes unnoticed.
    jest.advanceTimersByTime(5 * POSITION_INTERVAL_MS);
    expect(seen.positions).toEqual([0, 150, 350]);
  });

  it('forgets the duration of the story it leaves', async () => {
    const { output, player } = setup();
    output.durations.set('b.mp3', 4);
    player.play();
    jest.advanceTimersByTime(POSITION_INTERVAL_MS);
    expect(player.duration).toBe(300_000);
    await player.seekToNext();
    // Loading clears the old length at once; the new one is known only after the next tick reads 4
    // seconds from the output.
    expect(player.duration).toBeUndefined();
    jest.advanceTimersByTime(POSITION_INTERVAL_MS);
    expect(player.duration).toBe(4000);
  });

  it('tells every asked seek, with its target', async () => {
    const { player } = setup();
    const seeks: number[] = [];
    player.onSeek((ms) => seeks.push(ms));
    await player.seek(42_500);
    await player.seekToNext();
    // `seekToNext` goes through `seek` with target 0, so a change of story is announced as a seek
    // too.
    expect(seeks).toEqual([42_500, 0]);
  });
});

describe('changes the app did not ask for', () => {
  it('takes over a pause by the system controls and announces it', () => {
    const { output, player, seen, unasked } = setup();
    player.play();
    // Brings the last reported flag to true, in line with what was asked. Without it the pause
    // report would equal the initial false and pass as no change.
    output.emitStatus();
    output.systemPause();
    expect(player.playing).toBe(false);
    expect(seen.playing).toEqual([true, false]);
    expect(unasked).toEqual([false]);
  });

  it('takes over a play by the system controls', () => {
    const { output, player, unasked } = setup();
    output.systemPlay();
    expect(player.playing).toBe(true);
    expect(unasked).toEqual([true]);
  });

  it('does not read a report from before a play as a pause', () => {
    const { output, player, unasked } = setup();
    player.play();
    // The last reported flag is still false after `play`, so this report changes nothing. The
    // later true only catches up with the request and is not announced as unasked.
    output.emitStatus({ playing: false });
    expect(player.playing).toBe(true);
    output.emitStatus({ playing: true });
    expect(unasked).toEqual([]);
  });

  it('stops meaning to play on a playback failure and tells why', () => {
    const { output, player } = setup();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    player.play();
    // The error branch runs before the playing flag is compared, so the wish to play is dropped
    // and the message passed on.
    output.fail('Playback error (code 4)');
    expect(player.playing).toBe(false);
    expect(errors).toEqual(['Playback error (code 4)']);
  });
});
