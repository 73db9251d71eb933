/*
 * Runs the rating hook and its card together in a navigation stack, against a scripted test
 * server. A typical case scripts an answer, opens the page, which asks for the stored rating at
 * once, then taps a button and lets the work settle. The outcome is read from the requests the
 * server logged, the selected button, the open routes and the toast history. Spinner and dialog
 * are routes of the same stack, so the route names tell whether they are open. Answers must be
 * scripted before the request that is to take them.
 */
import { configure, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { imageAssets } from '../../widgets/custom/image_assets';
import { ExperimentRatingCard, RATING_HINT } from '../../widgets/home/experiment_rating_card';
import { SELECTED_LABEL_COLOR } from '../../widgets/home/experiment_score_button';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  advance,
  dialogShown,
  press,
  routeNames,
  run,
  settle,
  setUpPushTests,
  until,
} from '../../testing/push_test_app';
import { dialogScreen, loadingScreen, renderStack, Stack } from '../../testing/test_stack';
import { COMMENT_CHECK_PATH, COMMENT_RECORD_PATH, useExperimentRating } from './experiment_rating';

// Every picture gets a number of its own, so a drawn icon can be named.
jest.mock('../../widgets/custom/image_assets', () =>
  jest.requireActual('../../testing/image_mocks').numberedImageAssets(),
);
// Jest lifts these mocks above the imports, so the factory cannot lean on imported names and
// fetches its helper itself.
jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);

/**
 * Hides Jest's global `test` in this module, which is why the cases are declared with `it`.
 */
const test = setUpPushTests();
// The card stays under the spinner and the dialog, which hide it from the queries' default view.
configure({ defaultIncludeHiddenElements: true });
/**
 * These numbers return as texts in the expected queries, and 201 also in the key of the stored
 * comment further down. Being a module constant, it hands the hook the same object on each render.
 */
const LESSON = { unitid: 201, termid: 3, lessonid: 12 };

/**
 * The page left underneath when a test removes the experiment page.
 */
function Home() {
  return <Text testID="home">home</Text>;
}

/** The rating as the experiment page embeds it. */
function RatingHost() {
  // The hook belongs to the routed component, so removing the route unmounts it. The last test
  // depends on that.
  const rating = useExperimentRating(LESSON);
  return <ExperimentRatingCard selection={rating.selection} onRate={(index) => void rating.rate(index)} />;
}

/** Opens the host page; waits for the stored rating unless told not to. Answers the page's route id. */
async function openRating(settled = true): Promise<string> {
  // Home comes first and is thus the initial route; the experiment page is pushed on top of it, as
  // in the app.
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="Experiment" component={RatingHost} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  let id = '';
  await run(() => (id = NavigatorUtil.pushPage('Experiment', {} as never)!));
  // Skipped when a test needs the stored rating to be still on its way.
  if (settled) await settle();
  return id;
}

/**
 * The server logs paths with a leading slash, which the path constants lack. The log is filtered
 * at the call, so call this after the requests of interest have gone out.
 */
const requestsTo = (path: string) => test.server.requests.filter((request) => request.path === `/${path}`);

/** Answers the next request to `path` with `body`. */
const answerNext = (path: string, body: unknown) =>
  test.server.script({ path, action: 'body', body: JSON.stringify(body) });

/** The index of the selected button, if any, with its icon name and label colour checked. */
function selected(): number | undefined {
  // Collects instead of returning at the first hit, so all three buttons get their icon and colour
  // checked and a double selection fails.
  const found: number[] = [];
  for (const index of [0, 1, 2]) {
    const button = screen.getByTestId(`experiment-score-${index}`);
    const isSelected = button.props.accessibilityState?.selected === true;
    const icon = within(button).getByTestId('image-custom-asset').props.source;
    // Button 1 must show "experiment_score_1_h.png" when selected and "experiment_score_1.png"
    // otherwise. The mock gives each picture its own number, so the two cannot be mixed up.
    const name = `experiment_score_${index}${isSelected ? '_h' : ''}.png`;
    expect(icon).toBe(imageAssets[name]);
    const label = within(button).getByText(['太难啦', '完成了', '非常喜欢'][index]);
    const color = StyleSheet.flatten(label.props.style).color;
    // Compares two booleans, so it fails both for a selected label without the colour and for an
    // unselected label that has it.
    expect(color === parseColor(SELECTED_LABEL_COLOR)).toBe(isSelected);
    if (isSelected) found.push(index);
  }
  expect(found.length).toBeLessThanOrEqual(1);
  // Undefined when no button is selected, which the tests use as "no rating".
  return found[0];
}

const diamondTitle = () => screen.getByTestId('diamond-title').props.children;

describe('the stored rating', () => {
  it('asks for it at once with the lesson query and shows the hint', async () => {
    await openRating();
    const [check] = requestsTo(COMMENT_CHECK_PATH);
    // Pairs in a list, so the order of the parameters is checked as well as their values.
    expect(check.queryPairs).toEqual([
      ['unitid', '201'],
      ['userid', '10001'],
      ['lessonid', '12'],
      ['termid', '3'],
      ['classid', '-1'],
    ]);
    expect(screen.getByText(RATING_HINT)).toBeTruthy();
  });

  // "NOT_FINISH", "FINISH" and "LIKE" stand for buttons 0, 1 and 2. A stored comment counts only
  // when "isUnitFinish" is the boolean true; the text 'true' selects nothing, and neither does an
  // unknown selection. None of these cases may raise a toast.
  it.each([
    ['a finished unit rated "LIKE"', { isUnitFinish: true, unitComment: { commentSelection: 'LIKE' } }, 2],
    ['"NOT_FINISH"', { isUnitFinish: true, unitComment: { commentSelection: 'NOT_FINISH' } }, 0],
    ['an unfinished unit', { isUnitFinish: false, unitComment: { commentSelection: 'FINISH' } }, undefined],
    [
      '"isUnitFinish" as a text',
      { isUnitFinish: 'true', unitComment: { commentSelection: 'FINISH' } },
      undefined,
    ],
    ['no "isUnitFinish"', { unitComment: { commentSelection: 'FINISH' } }, undefined],
    ['an unknown selection', { isUnitFinish: true, unitComment: { commentSelection: 'GOOD' } }, undefined],
    ['no comment', { isUnitFinish: true, unitComment: null }, undefined],
  ])('selects from %s', async (_case, body, index) => {
    // Scripted before opening, because the check goes out as soon as the page mounts.
    answerNext(COMMENT_CHECK_PATH, { retcode: 0, ...body });
    await openRating();
    expect(selected()).toBe(index);
    expect(ToastUtil.history).toEqual([]);
  });

  // The server's own text wins over the default one, an ended session stays silent here, and a
  // failed request appends its error to the default text.
  it.each([
    [
      'a refusal with its text',
      { action: 'retcode', retcode: 1, extra: { errinfo: '课程未开通' } },
      ['课程未开通'],
    ],
    ['a refusal without text', { action: 'retcode', retcode: 1 }, ['加载评价失败']],
    ['an ended session', { action: 'retcode', retcode: 21000 }, []],
    ['a failed request', { action: 'status', status: 500 }, ['加载评价失败 Http status error [500]']],
  ] as const)('shows %s and selects nothing', async (_case, rule, toasts) => {
    test.server.script({ path: COMMENT_CHECK_PATH, ...rule } as Parameters<typeof test.server.script>[0]);
    await openRating();
    expect(selected()).toBeUndefined();
    expect(ToastUtil.history).toEqual(toasts);
  });
});

describe('a new rating', () => {
  it('sends "完成了" as "FINISH" under the spinner, selects it and shows the diamonds', async () => {
    await openRating();
    expect(selected()).toBeUndefined();
    await press(screen.getByText('完成了'));
    // Looked at before settling, while the record request is still unanswered; afterwards the
    // spinner must be gone.
    expect(routeNames()).toContain('Loading');
    await settle();

    const [record] = requestsTo(COMMENT_RECORD_PATH);
    // Unlike the check, the record request carries no "classid" and ends with the selection.
    expect(record.queryPairs).toEqual([
      ['unitid', '201'],
      ['userid', '10001'],
      ['lessonid', '12'],
      ['termid', '3'],
      ['selection', 'FINISH'],
    ]);
    expect(routeNames()).not.toContain('Loading');
    expect(selected()).toBe(1);
    // No answer is scripted in this test, so the 5 diamonds come from the test server's usual
    // reply.
    expect(diamondTitle()).toBe('太棒了！又获得了5个钻石\n邀请其他小朋友即可获得');

    await press(screen.getByText('立即收下'));
    expect(dialogShown()).toBe(false);
  });

  it('sends the selected rating again and shows no dialog without diamonds', async () => {
    answerNext(COMMENT_CHECK_PATH, {
      retcode: 0,
      isUnitFinish: true,
      unitComment: { commentSelection: 'LIKE' },
    });
    await openRating();
    expect(selected()).toBe(2);
    // An absent amount, zero and a number sent as text all count as no diamonds.
    for (const body of [
      { retcode: 0 },
      { retcode: 0, diamondAmount: 0 },
      { retcode: 0, diamondAmount: '5' },
    ]) {
      answerNext(COMMENT_RECORD_PATH, body);
      await press(screen.getByText('非常喜欢'));
      await settle();
    }
    // Tapping the button that is already selected still sends a request, once per tap.
    expect(requestsTo(COMMENT_RECORD_PATH).map((request) => request.query.selection)).toEqual([
      'LIKE',
      'LIKE',
      'LIKE',
    ]);
    expect(selected()).toBe(2);
    expect(dialogShown()).toBe(false);
  });

  // An "errinfo" makes the answer a refusal even with retcode 0, so its 5 diamonds must not open
  // the dialog. Without a text, the default toast appears.
  it.each([
    [
      'a refusal with diamonds',
      { retcode: 0, errinfo: '今天已经评价过了', diamondAmount: 5 },
      '今天已经评价过了',
    ],
    ['a refusal without text', { retcode: 3 }, '加载评价失败'],
  ])('keeps the selection on %s and shows only its toast', async (_case, body, toast) => {
    answerNext(COMMENT_CHECK_PATH, {
      retcode: 0,
      isUnitFinish: true,
      unitComment: { commentSelection: 'LIKE' },
    });
    await openRating();
    answerNext(COMMENT_RECORD_PATH, body);
    await press(screen.getByText('太难啦'));
    await settle();
    expect(routeNames()).not.toContain('Loading');
    expect(selected()).toBe(2);
    expect(dialogShown()).toBe(false);
    expect(ToastUtil.history).toEqual([toast]);
  });

  it('closes the spinner and keeps the selection when the request fails', async () => {
    await openRating();
    test.server.script({ path: COMMENT_RECORD_PATH, action: 'status', status: 502 });
    await press(screen.getByText('非常喜欢'));
    await settle();
    // The exact list rules out a leftover spinner and a dialog in one check.
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
    expect(selected()).toBeUndefined();
    expect(ToastUtil.history).toEqual(['加载评价失败 Http status error [502]']);
  });

  it('takes one rating at a time', async () => {
    await openRating();
    test.server.script({ path: COMMENT_RECORD_PATH, action: 'delay', ms: 100 });
    // The second tap lands before the first one's answer.
    await press(screen.getByText('太难啦'));
    // The first answer is held back for 100 ms, so this tap meets a rating in progress and must be
    // dropped: one request, "NOT_FINISH", and button 0 selected.
    await press(screen.getByText('完成了'));
    await advance(100);
    await settle();
    expect(requestsTo(COMMENT_RECORD_PATH).map((request) => request.query.selection)).toEqual(['NOT_FINISH']);
    expect(selected()).toBe(0);
  });

  it('keeps a new rating when the stored one arrives after it', async () => {
    // Keyed by user and unit. The stored "LIKE" would select button 2, so it can be told apart
    // from the tapped button 1.
    test.server.state.unitComments['10001:201'] = { selection: 'LIKE', time: 0 };
    test.server.script({ path: COMMENT_CHECK_PATH, action: 'delay', ms: 100 });
    answerNext(COMMENT_RECORD_PATH, { retcode: 0 });
    // Does not settle, so that the tap comes before the delayed check is answered.
    await openRating(false);
    await press(screen.getByText('完成了'));
    // The record is answered while the check is still on its way.
    await until(() => !routeNames().includes('Loading'));
    // No status yet proves that the check is still open; the 200 below proves that its answer did
    // arrive and left button 1 selected.
    expect(requestsTo(COMMENT_CHECK_PATH)[0].status).toBeUndefined();
    expect(selected()).toBe(1);
    await advance(100);
    await settle();
    expect(requestsTo(COMMENT_CHECK_PATH)[0].status).toBe(200);
    expect(selected()).toBe(1);
  });
});

describe('after the page has closed', () => {
  it('shows nothing for late answers but still closes the spinner', async () => {
    const page = await openRating();
    test.server.script({ path: COMMENT_RECORD_PATH, action: 'delay', ms: 100 });
    await press(screen.getByText('完成了'));
    // Leaves the page while the record is on its way. The answer would normally open the diamond
    // dialog, but with the page gone only the spinner may still react, by closing.
    await run(() => NavigatorUtil.remove(page));
    await advance(100);
    await settle();
    expect(routeNames()).toEqual(['MainIndex']);
    expect(dialogShown()).toBe(false);
    expect(ToastUtil.history).toEqual([]);
  });
});
