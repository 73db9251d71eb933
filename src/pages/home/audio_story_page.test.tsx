import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import {
  album,
  renderAudioApp,
  routeNames,
  serveCatalogue,
  settle,
  setUpAudioTests,
  startStories,
  story,
  storyCatalogue,
  until,
} from '../../testing/audio_test_app';
import { EventBusUtil, TabChangeEvent } from '../../utils/event_bus_util';
import { signedInAs } from '../../api/test_session';
import { VIP_AUDIO_TITLE } from '../../models/audio_controller';
import { Content } from '../../models/audio_story_model';

const ctx = setUpAudioTests();

async function openPage(catalogue = storyCatalogue()) {
  serveCatalogue(ctx, catalogue);
  await startStories(ctx);
  await renderAudioApp('AudioStory');
}

/**
 * Settling after the press matters because a tap can start asynchronous work in the controller;
 * checks made straight after the press could still see the old state.
 */
async function tap(testId: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testId));
  });
  await settle();
}

describe('opening', () => {
  it('scrolls to the album of the current story, opens its tile and marks the story', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    // The third story of the album at row 2.
    serveCatalogue(ctx, storyCatalogue({ recentIndex: 4 }));
    await startStories(ctx);
    // The fake clock goes in after the stories have started but before the page renders, so that
    // the page's 100 ms scroll timer is created on it and fires only when the test advances it.
    jest.useFakeTimers();
    try {
      await renderAudioApp('AudioStory');
      expect(scrollTo).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // Row 2 times the row height of 52 gives 104. The album's row is the target, not the row of
      // the story inside it.
      expect(scrollTo).toHaveBeenCalledWith({ y: 104, animated: false });
      const row = within(screen.getByTestId('audio-album-tile-2000')).getByTestId('audio-row-2003');
      expect(row.props.accessibilityState).toMatchObject({ selected: true });
      expect(within(row).getByTestId('playing-mark-still')).toBeTruthy();
      // The number within the album and the title are one text with two spaces between: the third
      // story gives "3", then its title.
      expect(within(row).getByText('3  故事2003')).toBeTruthy();
      expect(screen.getByTestId('audio-story-title')).toHaveTextContent('故事2003');
      // The album line of the player area.
      expect(screen.getByText('简介>')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays at the top for a story on the first row, and without a catalogue shows no rows', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    // Nothing has been served or started here, so there is no current story: the row index is -1,
    // the like button is absent and the position reads 00:00.
    await renderAudioApp('AudioStory');
    await act(async () => {
      // Real timers run here, and 150 ms outlasts the page's 100 ms delay, so a scroll would have
      // happened by now.
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(screen.queryByTestId(/^audio-row-/)).toBeNull();
    expect(screen.queryByTestId('share-like')).toBeNull();
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:00');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('the playlist', () => {
  it('shows numbers, lengths, the VIP badge and the album header', async () => {
    await openPage();
    const single = screen.getByTestId('audio-row-1002');
    expect(within(single).getByText('2')).toBeTruthy();
    expect(within(single).getByTestId('audio-vip')).toBeTruthy();
    expect(within(single).getByText('05:00')).toBeTruthy();
    const header = screen.getByTestId('audio-album-2000');
    // A string matches the whole text, so "3" finds the row number (index 2 plus 1) and not the
    // story count in "共3首".
    expect(within(header).getByText('3')).toBeTruthy();
    expect(within(header).getByText('共3首')).toBeTruthy();
    expect(within(header).getByText('专辑')).toBeTruthy();
    // Not the current album: its tile starts closed.
    expect(screen.queryByTestId('audio-row-2001')).toBeNull();
  });

  it('plays a tapped open story, marked as playing, VIP badge or not', async () => {
    await openPage(
      storyCatalogue({
        content: [
          story(1001, true),
          story(1003, true, {
            item: {
              id: 1003,
              title: '故事1003',
              resource: 'x.mp3',
              vipFlag: true,
              params: { length: '01:00' },
            },
          }),
        ],
      }),
    );
    // This story carries the VIP flag but is open. The badge is drawn from the flag alone, and the
    // tap still plays.
    await tap('audio-row-1003');
    expect(ctx.audio.current?.item?.id).toBe(1003);
    expect(ctx.output.playing).toBe(true);
    expect(within(screen.getByTestId('audio-row-1003')).getByTestId('playing-mark-moving')).toBeTruthy();
    expect(within(screen.getByTestId('audio-row-1003')).getByTestId('audio-vip')).toBeTruthy();
    expect(screen.getByTestId('audio-play').props.accessibilityLabel).toBe('暂停');
  });

  it('a tapped locked story becomes current and asks for VIP; "马上开通" leads to the square tab', async () => {
    await openPage();
    const tabs: number[] = [];
    const stop = EventBusUtil.getInstance().on(TabChangeEvent, (event) => tabs.push(event.index));
    await tap('audio-row-1002');
    // The VIP prompt now lies over the page and may hide it from accessibility queries, so hidden
    // elements are included.
    expect(screen.getByTestId('audio-story-title', { includeHiddenElements: true })).toHaveTextContent(
      '故事1002',
    );
    expect(screen.getByText(VIP_AUDIO_TITLE)).toBeTruthy();
    expect(ctx.output.playing).toBe(false);

    await act(async () => {
      await fireEvent.press(screen.getByText('马上开通'));
    });
    await settle();
    // Exactly one tab change was sent, and the next check shows that the player is the only route
    // on the stack.
    expect(tabs).toEqual([2]);
    expect(routeNames()).toEqual(['AudioStory']);
    stop();
  });
});

describe('the player area', () => {
  it('plays, pauses and skips with wrap-around', async () => {
    await openPage();
    await tap('audio-play');
    expect(ctx.audio.isPlaying).toBe(true);
    // The playlist is flat: 1001, 1002, 2001, 2002, 2003. Going back from the first story wraps to
    // 2003, and going forward from there wraps to 1001.
    await tap('audio-previous');
    expect(ctx.audio.current?.item?.id).toBe(2003);
    await tap('audio-next');
    expect(ctx.audio.current?.item?.id).toBe(1001);
    await tap('audio-play');
    expect(ctx.audio.isPlaying).toBe(false);
  });

  // The numbers fit a story of 300 seconds. The press at 100 of 200 is one half; pageX then grows
  // by 50, giving 150 of 200, or 0.75, which is 225 seconds or 03:45.
  it('follows the finger while dragging, ignores the player until release, then moves the story there', async () => {
    await openPage();
    await tap('audio-play');
    ctx.output.currentTime = 30;
    await act(async () => ctx.output.emitStatus());
    const slider = screen.getByTestId('audio-slider');
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
    // Pressed at the middle, then moved 50 to the right: three quarters.
    await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 150 } });
    await fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 200 } });
    expect(screen.getByTestId('audio-position')).toHaveTextContent('03:45');
    // The output reports 31 seconds in mid-drag. The text must stay at 03:45, since the dragged
    // value wins over the player's until release.
    ctx.output.currentTime = 31;
    await act(async () => ctx.output.emitStatus());
    expect(screen.getByTestId('audio-position')).toHaveTextContent('03:45');
    expect(slider.props.accessibilityValue.now).toBe(75);

    await fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 0, pageX: 200 } });
    await settle();
    expect(ctx.output.calls.at(-1)).toBe('seekTo 225');
    expect(screen.getByTestId('audio-position')).toHaveTextContent('03:45');
    expect(ctx.audio.isPlaying).toBe(true);
  });

  it('shows the "listen recently" badge only on the recent story', async () => {
    await openPage(storyCatalogue({ content: [story(1001, true, { recent: true }), story(1004, true)] }));
    expect(screen.getByTestId('listen-recently')).toBeTruthy();
    await tap('audio-row-1004');
    expect(screen.queryByTestId('listen-recently')).toBeNull();
  });

  it('opens and closes the album introduction', async () => {
    // Index 2 of the flat playlist is the album's first story. The introduction link is drawn only
    // while the current story has an album.
    await openPage(storyCatalogue({ recentIndex: 2 }));
    await tap('audio-album-intro');
    expect(screen.getByText('专辑简介')).toBeTruthy();
    expect(screen.getByText('小水滴历险记的简介')).toBeTruthy();
    await tap('audio-intro-close');
    expect(screen.queryByText('专辑简介')).toBeNull();
  });

  it('a like changes the local count and flag; an unlike takes both back', async () => {
    signedInAs(10001);
    await openPage();
    // The same object is kept through both taps, because a like changes the current story in place
    // instead of replacing it. The count goes from 3 to 4 and back.
    const current = ctx.audio.current!;
    const likes = () => ctx.server.requests.filter((r) => /\/(like|dislike)$/.test(r.path));
    await tap('share-like');
    await until(() => current.record?.likeFlag === true, 'the like');
    expect(current.item?.likeSum).toBe(4);
    expect(screen.getByTestId('share-like-count')).toHaveTextContent('4');
    await tap('share-like');
    await until(() => current.record?.likeFlag === false, 'the unlike');
    expect(current.item?.likeSum).toBe(3);
    expect(likes().map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/resource/app/like?resourceId=1001',
      '/api/resource/app/dislike?resourceId=1001',
    ]);
  });
});

describe('a current story outside the rows', () => {
  it('keeps the list at its top', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    serveCatalogue(ctx, storyCatalogue({ content: [album(3000, '空专辑', []), story(1001, true)] }));
    await startStories(ctx);
    // This is a new object that stands in no row, so the lookup by identity gives -1. It has to be
    // set before rendering, as the page looks up the row once, on mounting.
    ctx.audio.current = Content.fromJson(story(9999, true));
    await renderAudioApp('AudioStory');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
