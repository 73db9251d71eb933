/*
 * Checks the card of one submitted work: which picture it shows for each media type, which route a
 * tap opens, and what its delete and share buttons do. A work is built from JSON, mounted in a
 * stack whose target pages are simple placeholders, and the route on top is then compared with its
 * params. Thumbnail answers must be set before the card is rendered, since the card asks for its
 * frame on mounting.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Homework } from '../../models/homework';
import { videoThumbnailStandIn } from '../../platform/video_thumbnail';
import { press, renderStack, routeNames, Stack, topParams } from '../../testing/test_stack';
import { HomeworkListItem } from './homework_list_item';

// Jest lifts this call above the imports, so the factory loads the mock itself and does not use an
// imported name.
jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);

/**
 * Later spreads win, so a test names only what differs: { type: null } keeps the default text and
 * source. Passing null as content short-circuits and gives a work with no content at all.
 */
const work = (fields: Record<string, unknown> = {}, content: Record<string, unknown> | null = {}) =>
  Homework.fromJson({
    workShowId: 31,
    creationTime: '2024-05-01 10:00',
    cover: 'http://x/cover.jpg',
    content: content && { text: '我的小火山', source: 'http://x/work.mp4', type: 'VIDEO', ...content },
    ...fields,
  });

let onDelete: jest.Mock;
/**
 * Set while the card renders, so it can be called only after renderCard.
 */
let replaceWork: (homework: Homework) => void;

function Opened({ route }: { route: { name: string } }) {
  return <Text testID="opened">{route.name}</Text>;
}

async function renderCard(homework: Homework): Promise<void> {
  function Card() {
    // The work is held in state so that replaceWork redraws the same mounted card and does not
    // mount a new one.
    const [shown, setShown] = useState(homework);
    replaceWork = setShown;
    return <HomeworkListItem homework={shown} onDelete={onDelete} />;
  }
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Card} />
      <Stack.Screen name="VideoPreview" component={Opened} />
      <Stack.Screen name="ImagePreview" component={Opened} />
      <Stack.Screen name="Share" component={Opened} />
    </>,
  );
}

/** The route opened on top, with the params it was opened with and how it came in. */
function opened(): { name: string; params: Record<string, unknown> } {
  // Drops __id so the exact comparisons need not know it, while __presentation stays and is
  // checked. A route without params yields an empty object.
  const { __id: _id, ...params } = topParams() ?? {};
  return { name: routeNames().at(-1)!, params };
}

const media = () => screen.getByTestId('homework-media');

beforeEach(() => {
  videoThumbnailStandIn.reset();
  onDelete = jest.fn();
});

describe('HomeworkListItem', () => {
  // These two spellings count as video; the mixed-case "Video" in the next table does not, so the
  // comparison is not simply case-blind.
  it.each(['VIDEO', 'video'])('shows a "%s" work as its first frame with the play badge', async (type) => {
    await renderCard(work({}, { type }));
    expect(videoThumbnailStandIn.calls).toEqual([{ video: 'http://x/work.mp4', quality: 50 }]);
    expect(screen.getByTestId('homework-thumbnail').props.source).toEqual({
      uri: 'data:image/jpeg;base64,thumb',
    });
    expect(within(media()).getByTestId('homework-video-play')).toBeTruthy();
    expect(screen.queryByTestId('homework-cover')).toBeNull();

    await press(media());
    expect(opened()).toEqual({
      name: 'VideoPreview',
      params: { url: 'http://x/work.mp4', landscape: false, __presentation: 'modal' },
    });
  });

  // The cover and the source are different addresses here: the card draws cover.jpg, while the tap
  // opens work.jpg.
  it.each([
    ['"IMAGE"', { type: 'IMAGE', source: 'http://x/work.jpg' }],
    ['"Video"', { type: 'Video', source: 'http://x/work.jpg' }],
    ['no type', { type: null, source: 'http://x/work.jpg' }],
  ])('shows a work of %s as its cover and opens its source', async (_case, content) => {
    await renderCard(work({}, content));
    expect(videoThumbnailStandIn.calls).toEqual([]);
    expect(screen.queryByTestId('homework-video-play')).toBeNull();
    const cover = within(screen.getByTestId('homework-cover')).getByTestId('image-custom-network');
    expect(cover.props.source).toEqual({ uri: 'http://x/cover.jpg' });

    await press(media());
    expect(opened()).toEqual({
      name: 'ImagePreview',
      params: { url: 'http://x/work.jpg', __presentation: 'modal' },
    });
  });

  it('leaves a photo without cover as the grey square', async () => {
    await renderCard(work({ cover: null }, { type: 'IMAGE' }));
    expect(within(media()).queryByTestId('homework-cover')).toBeNull();
  });

  it('keeps the play badge when no frame can be had, and still opens the video', async () => {
    // Set before rendering, because the frame is requested as the card mounts.
    videoThumbnailStandIn.answer = new Error('no frame');
    await renderCard(work());
    expect(screen.queryByTestId('homework-thumbnail')).toBeNull();
    expect(screen.getByTestId('homework-video-play')).toBeTruthy();
    await press(media());
    expect(opened().name).toBe('VideoPreview');
  });

  // The second work has another source, yet the call count stays at 1. The frame belongs to the
  // mounted card, so getting a new one takes a new mount, for example under another key.
  it('makes the thumbnail once, also when the card is drawn with another work', async () => {
    await renderCard(work());
    await act(async () => replaceWork(work({ workShowId: 32 }, { source: 'http://x/other.mp4' })));
    expect(videoThumbnailStandIn.calls).toHaveLength(1);
  });

  // An empty text and a null one both leave the text element out, so the lookup gives undefined.
  it.each([
    ['a text', { text: '我的小火山' }, '我的小火山'],
    ['an empty text', { text: '' }, undefined],
    ['no text', { text: null }, undefined],
  ])('shows %s and the date as received', async (_case, content, text) => {
    await renderCard(work({}, content));
    expect(screen.queryByTestId('homework-card-text')?.props.children).toBe(text);
    expect(screen.getByTestId('homework-time').props.children).toBe('2024-05-01 10:00');
  });

  it('leaves the date empty without a creation time', async () => {
    await renderCard(work({ creationTime: null }));
    // A missing time must become an empty string; toBe would reject null or undefined.
    expect(screen.getByTestId('homework-time').props.children).toBe('');
  });

  it('shows a work without content as a grey square that opens nothing', async () => {
    await renderCard(work({}, null));
    expect(within(media()).queryByTestId('homework-video-play')).toBeNull();
    expect(within(media()).queryByTestId('homework-cover')).toBeNull();
    expect(screen.queryByTestId('homework-card-text')).toBeNull();
    // The press must neither throw nor navigate, so the route list keeps its single entry.
    await press(media());
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('hands the work id to its owner at once on delete, without asking', async () => {
    await renderCard(work());
    await press(screen.getByTestId('homework-delete'));
    // The 31 is the workShowId from the JSON. The unchanged route list below shows that no dialog
    // route was opened first.
    expect(onDelete).toHaveBeenCalledWith(31);
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('opens the invitation posters as a modal on share', async () => {
    await renderCard(work());
    await press(screen.getByTestId('homework-share'));
    expect(opened()).toEqual({ name: 'Share', params: { fissionItemId: '', __presentation: 'modal' } });
    expect(onDelete).not.toHaveBeenCalled();
  });
});
