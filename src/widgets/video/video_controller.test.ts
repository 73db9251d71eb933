/*
 * Drives `VideoController` through a mocked expo-video player and checks the value it derives and
 * when its listeners are told. `make` ties a controller, its player and a subscribed spy together;
 * each test then sets player fields or fires reports by hand and reads the outcome from the
 * controller or the spy.
 */
import { lastVideoPlayer } from '../../testing/expo_video_mock';
import { VALUE_INTERVAL_S, VideoController, type VideoControllerOptions } from './video_controller';

function make(options: VideoControllerOptions = {}) {
  const controller = new VideoController('http://127.0.0.1/v.mp4', options);
  // Fetched after the constructor has run, because that is what creates the player.
  const player = lastVideoPlayer();
  const heard = jest.fn();
  controller.subscribe(heard);
  return { controller, player, heard };
}

describe('VideoController', () => {
  it('has no value until the player reports, and tells only of changes', () => {
    const { controller, player, heard } = make();
    expect(player.timeUpdateEventInterval).toBe(VALUE_INTERVAL_S);
    expect(controller.value).toBeUndefined();
    player.at(0);
    player.at(0);
    player.at(1.5);
    // Three reports give two calls: the first replaces undefined, the repeated 0 equals the stored
    // value, and 1.5 differs.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.value).toEqual({
      position: 1.5,
      duration: undefined,
      buffered: 0,
      isPlaying: false,
      isReady: false,
      failed: false,
    });
  });

  // A positive length counts even while loading, 0 only once the status is `readyToPlay`, and NaN
  // in no state.
  it.each<[string, number, 'loading' | 'readyToPlay', number | undefined]>([
    ['nothing loaded yet', 0, 'loading', undefined],
    ['metadata without the ready state', 8, 'loading', 8],
    ['a video of no length', 0, 'readyToPlay', 0],
    ['an unreadable length', Number.NaN, 'readyToPlay', undefined],
  ])('duration: %s', (_case, duration, status, expected) => {
    const { controller, player } = make();
    player.duration = duration;
    player.status = status;
    player.at(0.1);
    expect(controller.value?.duration).toBe(expected);
  });

  it('starts by itself once, when the duration is first known, and only when allowed', () => {
    const allowed = { now: false };
    const { player } = make({ autoPlay: true, mayPlay: () => allowed.now });
    player.at(0);
    expect(player.play).not.toHaveBeenCalled();
    // The refused start still uses up the one automatic attempt, since `autoStarted` is set before
    // `mayPlay` is asked.
    player.load(8);
    expect(player.play).not.toHaveBeenCalled();

    const second = make({ autoPlay: true }).player;
    second.load(8);
    second.at(1);
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('stands at the duration after the end until it is sought', () => {
    const { controller, player } = make();
    player.load(8);
    player.currentTime = 7.96;
    player.end();
    // The player's clock stays short of 8, so the position has to come from the `ended` flag.
    player.currentTime = 7.96;
    player.at(7.96);
    expect(controller.value).toMatchObject({ position: 8, isPlaying: false });
    // Seeking clears that flag and refreshes at once, without waiting for a player event.
    controller.seekTo(0);
    expect(controller.value?.position).toBe(0);
  });

  it('once disposed stops the player and hears nothing more', () => {
    const { controller, player, heard } = make();
    player.load(8);
    // Loading has already notified the spy, so its calls are dropped before disposal is judged.
    heard.mockClear();
    controller.dispose();
    expect([player.listenerCount, player.timeUpdateEventInterval, player.released]).toEqual([0, 0, true]);
    controller.play();
    player.at(3);
    expect(player.play).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
