/*
 * Plays visits to the home page in a rendered app: visibilityStep calls showHomePopups, and
 * shown() names the dialog or page on top. Rewards and server pop-ups come from the demo server,
 * whose request log shows what was asked for. The order under test is the push prompt when due,
 * then the rewards, then the server pop-ups. The five-minute countdown is driven with advance, and
 * because home_popups keeps its state in the module, that state is reset around each test.
 */
import { screen } from '@testing-library/react-native';

import { config } from '../../config';
import { permissionsStandIn } from '../../platform/permissions';
import {
  advance,
  dialogShown,
  press,
  renderPushApp,
  requestsTo,
  routeNames,
  run,
  settle,
  setUpPushTests,
  signIn,
  topScreen,
} from '../../testing/push_test_app';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { navigationRef } from '../../utils/navigator_util';
import { POPUP_PATH } from '../../utils/popup_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import {
  checkPushPermission,
  PUSH_PROMPT_DELAY_MS,
  resetHomePopupsForTests,
  REWARD_POPUP_PATH,
  showHomePopups,
} from './home_popups';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

const test = setUpPushTests();
const hidden = { includeHiddenElements: true };
const PROMPT_TEXT = '打开推送，及时收到内容\n更新和上课提醒';

/**
 * Codes 5 and 7 are the diamond and cash-back kinds. The diamond dialog shows the title, while
 * cash-back takes the person from title and the amount from subtitle.
 */
const diamond = (title: string) => ({ actionCode: 5, title, diamondAmount: 20, subtitle: '' });
const cashback = (name: string, amount: string) => ({ actionCode: 7, title: name, subtitle: amount });

function serveRewards(rewards: Record<string, unknown>[]): void {
  test.server.state.rewardPopups['10001'] = rewards;
}

/** The server pop-up of "home" that follows the rewards. */
function serveHomePopup(): void {
  test.server.state.serverPopups.home = [
    { id: 81, showTimes: 0, show: 'true', fixed_text: '新课上线', picUrl: 'media/popups/p-81.png' },
  ];
}

/** What is on screen: the top dialog's kind, or the top page. */
function shown(): string {
  // Falls back to the route name when no dialog is open. Otherwise the checks run in this order
  // and the first match decides.
  if (!dialogShown()) return topScreen()?.name ?? 'nothing';
  if (screen.queryByText(PROMPT_TEXT, hidden)) return 'push prompt';
  if (screen.queryByTestId('server-popup-picture', hidden)) return 'server pop-up';
  const title = screen.queryByTestId('diamond-title', hidden);
  if (title) return `diamond ${String(title.props.children)}`;
  const name = screen.queryByText(/^因为您的推荐/, hidden);
  // The name stands on the second line of the dialog's text, so 王小明妈妈 gives "cash-back 用户 王小明妈妈".
  if (name) return `cash-back ${String(name.props.children).split('\n')[1]}`;
  return 'another dialog';
}

async function tap(text: string): Promise<void> {
  await press(screen.getByText(text, hidden));
  await settle();
}

async function visibilityStep(): Promise<void> {
  await run(() => showHomePopups());
  await settle();
}

beforeEach(async () => {
  resetHomePopupsForTests();
  await renderPushApp();
});
// Also cancels a countdown still running and drops the sign-in listener, which could otherwise
// reach into the next test.
afterEach(() => resetHomePopupsForTests());

describe('reward pop-ups', () => {
  it('5, 9, 7: the diamond dialog, nothing for 9, the cash-back dialog, then the server pop-ups', async () => {
    serveRewards([
      diamond('完成《神奇的水》获得20颗钻石'),
      { actionCode: 9, title: '勋章' },
      cashback('王小明妈妈', '50.00'),
    ]);
    serveHomePopup();
    await visibilityStep();
    expect(requestsTo(test.server, REWARD_POPUP_PATH).map((r) => r.queryPairs)).toEqual([
      [['userid', '10001']],
    ]);
    expect(shown()).toBe('diamond 完成《神奇的水》获得20颗钻石');

    // Closing the diamond dialog moves the index from 0 to 1; code 9 has no dialog and passes
    // straight on to index 2, the cash-back. After that no entry is left and the server pop-ups
    // are loaded.
    await tap('立即收下');
    expect(shown()).toBe('cash-back 用户 王小明妈妈');
    expect(screen.getByText('¥50.00', hidden)).toBeTruthy();

    await tap('开心收下');
    expect(shown()).toBe('server pop-up');
    expect(requestsTo(test.server, POPUP_PATH).map((r) => r.query.location)).toEqual(['home']);
  });

  it('"立即提现" opens the cash-back page and shows the next reward above it', async () => {
    serveRewards([cashback('李华爸爸', '18.80'), diamond('连续学习7天')]);
    await visibilityStep();
    // The page is pushed before the next reward is shown, so the dialog ends up on top of WebView
    // and not beneath it.
    await tap('立即提现');
    expect(routeNames()).toEqual(['MainIndex', 'WebView', 'Dialog']);
    const web = navigationParams(1);
    expect(web).toEqual({
      url: `${config.h5BaseUrl}withdraw.html?userid=10001`,
      title: '我的返现',
      showAppBar: true,
    });
    expect(shown()).toBe('diamond 连续学习7天');
  });

  it('the cash-back close icon ends the sequence: no further reward, no server pop-ups', async () => {
    serveRewards([cashback('李华爸爸', '18.80'), diamond('连续学习7天')]);
    serveHomePopup();
    await visibilityStep();
    // Unlike the two buttons, the icon does not lead to nextPopup, so the second reward stays
    // unshown and POPUP_PATH is not requested.
    await press(screen.getByTestId('dialog-close', hidden));
    await settle();
    expect(shown()).toBe('MainIndex');
    expect(requestsTo(test.server, POPUP_PATH)).toEqual([]);
  });

  // An empty list is a proper answer and goes on to the server pop-ups. An actionCode given as the
  // text "5" makes reading the list throw inside success, and a 502 brings no list at all, so both
  // stop the sequence.
  it.each([
    { answer: 'an empty list', rule: undefined, serverPopups: 1 },
    {
      answer: 'a list that cannot be read',
      rule: { action: 'body', body: '{"retcode":0,"popupEntity":[{"actionCode":"5"}]}' } as const,
      serverPopups: 0,
    },
    { answer: 'a failed request', rule: { action: 'status', status: 502 } as const, serverPopups: 0 },
  ])('$answer: the server pop-ups $serverPopups time(s)', async ({ rule, serverPopups }) => {
    if (rule) test.server.script({ path: REWARD_POPUP_PATH, ...rule });
    serveHomePopup();
    await visibilityStep();
    expect(requestsTo(test.server, POPUP_PATH)).toHaveLength(serverPopups);
    expect(shown()).toBe(serverPopups > 0 ? 'server pop-up' : 'MainIndex');
  });

  it('nobody signed in: neither rewards nor server pop-ups are asked for', async () => {
    // loadPopupData returns before its request, and the server pop-ups are loaded only as a
    // consequence of that request's answer, so neither goes out.
    signIn(undefined);
    await visibilityStep();
    expect(requestsTo(test.server, REWARD_POPUP_PATH)).toEqual([]);
    expect(requestsTo(test.server, POPUP_PATH)).toEqual([]);
  });
});

function navigationParams(index: number): Record<string, unknown> {
  const route = navigationRef.getRootState()?.routes[index];
  // Drops the two double-underscore keys, so the comparison covers just the parameters the page
  // was opened with.
  const { __id: _id, __presentation: _p, ...params } = (route?.params ?? {}) as Record<string, unknown>;
  return params;
}

describe('the push-permission prompt', () => {
  async function setStoredCount(count: number): Promise<void> {
    await PreferenceStore.getInstance().writeInt(PrefKeys.PushPermissionDialog, count);
  }
  const storedCount = () => PreferenceStore.getInstance().readInt(PrefKeys.PushPermissionDialog);

  it('is due only after the full 300,000 ms, then comes before the rewards at the next visit', async () => {
    permissionsStandIn.notifications = false;
    serveRewards([diamond('连续学习7天')]);
    await run(() => checkPushPermission());
    // At 299,999 ms the last tick has not come, so this visit goes straight to the rewards. The
    // final millisecond sets the due flag, but nothing appears until showHomePopups runs again.
    await advance(PUSH_PROMPT_DELAY_MS - 1);
    await visibilityStep();
    expect(shown()).toBe('diamond 连续学习7天');
    await tap('立即收下');

    await advance(1);
    serveRewards([diamond('完成《光与影子》')]);
    await visibilityStep();
    expect(shown()).toBe('push prompt');
    expect(storedCount()).toBe(1);
    expect(requestsTo(test.server, REWARD_POPUP_PATH)).toHaveLength(1);

    await tap('去开启');
    expect(permissionsStandIn.settingsOpened).toBe(1);
    expect(shown()).toBe('diamond 完成《光与影子》');
    await tap('立即收下');

    // Shown once per run.
    await advance(PUSH_PROMPT_DELAY_MS * 2);
    // The due flag was cleared when the prompt was shown and the countdown is not started again,
    // so further waiting changes nothing.
    await visibilityStep();
    expect(shown()).toBe('MainIndex');
  });

  // The stored count must be below 3: a stored 2 is due and becomes 3, a stored 3 is not. With the
  // permission unknown, checkPushPermission returns before a countdown exists.
  it.each([
    { case: 'not permitted, shown twice before', permitted: false, stored: 2, due: true },
    { case: 'not permitted, shown 3 times before', permitted: false, stored: 3, due: false },
    { case: 'permitted', permitted: true, stored: 0, due: false },
    { case: 'the permission unknown', permitted: new Error('no answer'), stored: 0, due: false },
  ])('$case: due $due', async ({ permitted, stored, due }) => {
    permissionsStandIn.notifications = permitted;
    await setStoredCount(stored);
    await run(() => checkPushPermission());
    await advance(PUSH_PROMPT_DELAY_MS);
    await visibilityStep();
    expect(shown()).toBe(due ? 'push prompt' : 'MainIndex');
    expect(storedCount()).toBe(due ? stored + 1 : stored);
    if (!due) return;
    // The close icon closes it, and the rewards follow.
    await press(screen.getByTestId('dialog-close', hidden));
    await settle();
    expect(shown()).toBe('MainIndex');
    expect(requestsTo(test.server, REWARD_POPUP_PATH)).toHaveLength(1);
  });

  it('at most 3 times on a device, over runs', async () => {
    permissionsStandIn.notifications = false;
    const prompts: boolean[] = [];
    // Each pass is a new run: the reset clears the module state but not the stored count. That
    // count reads 0, 1 and 2 when the countdown ends, then 3, which is no longer below the limit.
    for (let i = 0; i < 4; i++) {
      resetHomePopupsForTests();
      await run(() => checkPushPermission());
      await advance(PUSH_PROMPT_DELAY_MS);
      await visibilityStep();
      prompts.push(shown() === 'push prompt');
      if (dialogShown()) {
        await press(screen.getByTestId('dialog-close', hidden));
        await settle();
      }
    }
    expect(prompts).toEqual([true, true, true, false]);
    expect(storedCount()).toBe(3);
  });

  it('nobody signed in at creation: the countdown starts at the first sign-in', async () => {
    permissionsStandIn.notifications = false;
    signIn(undefined);
    await run(() => checkPushPermission());
    // This wait must not count, since nothing has started the countdown yet; the LoginSuccessEvent
    // below starts it, not signIn itself.
    await advance(PUSH_PROMPT_DELAY_MS);
    signIn({ userid: 10001 });
    await run(() => EventBusUtil.getInstance().fire(new LoginSuccessEvent()));
    // At 299,000 ms one tick of 1,000 ms is still to come, so this visit shows no prompt.
    await advance(PUSH_PROMPT_DELAY_MS - 1000);
    await visibilityStep();
    expect(shown()).toBe('MainIndex');

    await advance(1000);
    await visibilityStep();
    expect(shown()).toBe('push prompt');
  });

  it('a sign-in after the count is over starts no second count', async () => {
    permissionsStandIn.notifications = false;
    signIn(undefined);
    await run(() => checkPushPermission());
    signIn({ userid: 10001 });
    await run(() => EventBusUtil.getInstance().fire(new LoginSuccessEvent()));
    await advance(PUSH_PROMPT_DELAY_MS);
    await visibilityStep();
    expect(shown()).toBe('push prompt');
    await press(screen.getByTestId('dialog-close', hidden));
    await settle();

    // The listener is still subscribed, but its started flag is set. Without that flag the
    // countdown could run again, and with 1 of 3 showings stored the prompt would become due a
    // second time.
    await run(() => EventBusUtil.getInstance().fire(new LoginSuccessEvent()));
    await advance(PUSH_PROMPT_DELAY_MS);
    await visibilityStep();
    expect(shown()).toBe('MainIndex');
    expect(storedCount()).toBe(1);
  });
});
