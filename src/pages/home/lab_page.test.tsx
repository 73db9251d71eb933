/*
 * Runs the lab page against a scripted catalogue server and checks its request, its tile sizes and
 * what a tap on a video does. A test that needs a special answer scripts it before opening the
 * page, because the first request goes out on opening. Helpers then wait for the answer and for a
 * card before anything is checked.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ResourcePath } from '../../models/resource_api';
import {
  catalogueRequests,
  footerText,
  openPage,
  press,
  routeNames,
  setUpResourceTests,
  topParams,
  until,
} from '../../testing/resource_pages_test_app';
import { LabPage } from './lab_page';

/**
 * Hides Jest's global of the same name in this file, so the cases are written with "it".
 */
const test = setUpResourceTests();

const requests = () => catalogueRequests(test.server, 'DIY_EXP');
/**
 * The length check matters: "every" is true for an empty list, which would count as answered
 * before any request was made.
 */
const answered = () => requests().length > 0 && requests().every((request) => request.status !== undefined);

function answerWith(body: Record<string, unknown>): void {
  test.server.script({
    path: ResourcePath.fetchV2,
    action: 'body',
    body: JSON.stringify({ retcode: 0, ...body }),
  });
}

/**
 * A test that scripts its own answer must name a card from it, or the wait for the default card
 * would not end.
 */
async function openLab(firstCard = 'video-card-4001'): Promise<void> {
  await openPage('Lab', LabPage);
  await until(() => answered() && screen.queryByTestId(firstCard) !== null, 'the first page');
}

describe('LabPage', () => {
  it('asks for page 0 of the lab videos and shows them two to a row', async () => {
    await openLab();
    expect(screen.getByText('DIY实验室')).toBeTruthy();
    expect(requests().map((request) => [request.path, request.query])).toEqual([
      [`/${ResourcePath.fetchV2}`, { category: 'DIY_EXP', pageNo: '0', pageSize: '10' }],
    ]);
    expect(
      screen
        .getAllByTestId('video-card-title')
        .slice(0, 2)
        .map((title) => title.props.children),
    ).toEqual(['自制彩虹瓶', '会跳舞的盐']);
  });

  it('shows no extra tile for a "recommend" in the answer', async () => {
    answerWith({
      content: [{ item: { id: 1, title: '实验' }, opened: true }],
      recommend: { item: { id: 2, title: '推荐' }, opened: true },
    });
    await openLab('video-card-1');
    expect(screen.queryByTestId('recommend-tile')).toBeNull();
    expect(screen.queryByText('推荐')).toBeNull();
  });

  it('shows no card and "没有更多数据" for an empty first page', async () => {
    answerWith({ content: [] });
    // Opened without the helper above, which waits for a card that an empty page never shows; the
    // footer text marks the end of loading instead.
    await openPage('Lab', LabPage);
    await until(() => footerText() === '没有更多数据');
    expect(screen.queryAllByTestId('video-card-title')).toHaveLength(0);
  });

  it.each([
    ['a phone', 1.27, { width: 375, height: 812 }],
    ['a tablet', 1.4, { width: 768, height: 1024 }],
  ])('on %s the tiles are %d times as wide as high', async (_label, aspect, window) => {
    // Set before opening, because the page works out its tile sizes while rendering.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
    await openLab();
    const { width, height } = StyleSheet.flatten(screen.getByTestId('video-card-4001').props.style) as {
      width: number;
      height: number;
    };
    // On the phone a tile is 345 / 2 = 172.5 wide and about 135.8 high. On the tablet the scale is
    // 768 / 375 = 2.048, giving 353.28 by about 252.3.
    expect(width / height).toBeCloseTo(aspect, 5);
    // Two tiles fill the 375-unit body less its two margins of 15.
    expect(2 * width).toBeCloseTo(((375 - 30) * Math.min(window.width, window.height)) / 375, 5);
  });

  it('counts an entry without "opened" as locked: the VIP-needed dialog and no event', async () => {
    answerWith({ content: [{ item: { id: 2, title: '没说开放的实验' } }] });
    await openLab('video-card-2');
    await press(screen.getByTestId('video-card-2'));
    expect(routeNames().at(-1)).toBe('Dialog');
    expect(screen.getByText('VIP课程')).toBeTruthy();
    // The locked tap must stop before the click event is recorded.
    expect(test.events()).toEqual([]);
  });

  it('opens an open video like the explore page, with the same "from"', async () => {
    await openLab();
    await press(screen.getByTestId('video-card-4001'));
    expect(test.events()).toEqual([
      { id: 'click_video', attributes: { res_id: 4001, from: 'home_diy_video' } },
    ]);
    expect(routeNames().at(-1)).toBe('VideoPlayer');
    expect(topParams()).toMatchObject({ title: '自制彩虹瓶', isAlbum: false, index: 0 });
  });
});
