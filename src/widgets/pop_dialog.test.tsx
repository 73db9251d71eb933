/*
 * Opens the dialogs inside a test app and checks how each reacts to the back button, a tap beside
 * its controls, its close icon and its buttons. The expected behaviour sits in one table, which
 * the shared suites run through; later suites cover what is special to single dialogs. Spy
 * callbacks write into `calls`, which is emptied before each test, so an expectation on it covers
 * which callbacks ran, in what order, and whether the dialog was still up. The app has to be
 * rendered before a dialog is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '../api/apis';
import { QuestionsCardModel } from '../models/questions_card_model';
import { exitRequests } from '../platform/app_exit';
import {
  dialogShown,
  press,
  pressBack,
  recordBackListeners,
  renderDialogApp as renderApp,
  routeNames,
  settle,
} from '../testing/dialog_test_app';
import { EventBusUtil, TabChangeEvent } from '../utils/event_bus_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { DEFAULT_BARRIER_COLOR, DIALOG_BARRIER_COLOR } from './dialog_route';
import {
  openSquareTab,
  showAnswerDialog,
  showAudioPremiumDialog,
  showCashbackDialog,
  showDiamondDialog,
  showExperimentGuide,
  showMicphonePermission,
  showPrivacyDialog,
  showPushPermissionDialog,
  showQuestionsGuide,
  type DialogCallback,
} from './pop_dialog';

/** Callbacks that note their name and whether the dialog was still shown when they ran. */
let calls: string[] = [];
/**
 * dialogShown is read when the callback runs, not when the spy is made, so 'dismiss:closed' means
 * the dialog had already gone. The spy ignores the `close` it is handed, so a dialog that leaves
 * closing to its caller stays open in these tests.
 */
const spy =
  (name: string): DialogCallback =>
  () =>
    void calls.push(`${name}:${dialogShown() ? 'open' : 'closed'}`);

/**
 * Requires that the dialog really appeared. Without this, a later check that it is closed or that
 * nothing ran could pass on a dialog that was never shown.
 */
async function show(open: () => void): Promise<void> {
  await settle(open);
  expect(dialogShown()).toBe(true);
}

/**
 * One instance shared by the whole file; the question guide suite sets `read` on this same object,
 * not on a copy.
 */
const question = Object.assign(new QuestionsCardModel(), {
  title: '为什么天空是蓝色的？',
  params: { author: '来自 小明 的提问' },
});

/**
 * One row of the behaviour table. Each `runs` list is the exact content expected in `calls`, so an
 * extra or repeated callback fails the test too.
 */
interface DialogCase {
  name: string;
  open: () => void;
  /** What a tap beside the controls (the card included) runs, and whether it closes the dialog. */
  beside: { closes: boolean; runs: string[] };
  /** What the close icon runs; null: the dialog has none. It always closes. */
  closeIcon: string[] | null;
  /**
   * `closes` holds for a callback that does not call `close` itself; false means the dialog waits
   * for its callback to do so.
   */
  buttons: { text: string; closes: boolean; runs: string[] }[];
  barrier: string;
}

/**
 * The rows are built while the tests are being collected, before any app is rendered. That is why
 * `open` is a function: the dialog is pushed only once a test calls it.
 */
const cases: DialogCase[] = [
  {
    name: 'privacy consent',
    // Agreeing runs the callback first and closes afterwards, hence 'open' together with `closes:
    // true`.
    open: () => showPrivacyDialog(spy('onAgree')),
    beside: { closes: false, runs: [] },
    closeIcon: null,
    buttons: [{ text: '同意', closes: true, runs: ['onAgree:open'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'VIP needed with dismissCallback',
    // The same callback is seen in both orders: a tap beside runs it while the dialog is still
    // shown, the close icon only after the dialog has gone.
    open: () => showAudioPremiumDialog(spy('onOpen'), 'VIP音频节目', { dismissCallback: spy('dismiss') }),
    beside: { closes: true, runs: ['dismiss:open'] },
    closeIcon: ['dismiss:closed'],
    buttons: [{ text: '马上开通', closes: false, runs: ['onOpen:open'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'VIP needed without dismissCallback',
    // Without the option both ways out still close the dialog, but no callback is run.
    open: () => showAudioPremiumDialog(spy('onOpen'), 'VIP课程'),
    beside: { closes: true, runs: [] },
    closeIcon: [],
    buttons: [{ text: '马上开通', closes: false, runs: ['onOpen:open'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'diamond',
    // The one row with the default barrier colour. Nothing here closes the dialog by itself, so
    // onTap has to call `close`.
    open: () => showDiamondDialog(spy('onTap'), '真是个好奇的孩子！', { content: '奖励你5个钻石！' }),
    beside: { closes: false, runs: [] },
    closeIcon: null,
    buttons: [{ text: '立即收下', closes: false, runs: ['onTap:open'] }],
    barrier: DEFAULT_BARRIER_COLOR,
  },
  {
    name: 'cash-back',
    // The empty list, unlike null, says that there is a close icon and that it runs neither
    // callback.
    open: () => showCashbackDialog('小红', '30', spy('onWithdraw'), spy('onAccept')),
    beside: { closes: false, runs: [] },
    closeIcon: [],
    buttons: [
      { text: '开心收下', closes: false, runs: ['onAccept:open'] },
      { text: '立即提现', closes: false, runs: ['onWithdraw:open'] },
    ],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'experiment guide',
    // All three ways out lead to one callback; only the tap beside runs it before the dialog has
    // gone.
    open: () => showExperimentGuide(spy('callback')),
    beside: { closes: true, runs: ['callback:open'] },
    closeIcon: ['callback:closed'],
    buttons: [{ text: '我知道了', closes: true, runs: ['callback:closed'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'question guide',
    open: () => showQuestionsGuide(question, 0, spy('callback')),
    beside: { closes: false, runs: [] },
    closeIcon: null,
    buttons: [{ text: '我知道了', closes: true, runs: ['callback:closed'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'answer uploaded',
    open: () => showAnswerDialog(spy('next')),
    beside: { closes: false, runs: [] },
    closeIcon: null,
    buttons: [{ text: '下一题', closes: true, runs: ['next:closed'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'microphone',
    open: () => showMicphonePermission(spy('ok')),
    beside: { closes: true, runs: [] },
    closeIcon: [],
    buttons: [{ text: '确定', closes: false, runs: ['ok:open'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
  {
    name: 'push permission',
    // The two callbacks exclude each other: the button runs onOpen, the close icon onClose, each
    // after the dialog has closed.
    open: () => showPushPermissionDialog(spy('onOpen'), spy('onClose')),
    beside: { closes: false, runs: [] },
    closeIcon: ['onClose:closed'],
    buttons: [{ text: '去开启', closes: true, runs: ['onOpen:closed'] }],
    barrier: DIALOG_BARRIER_COLOR,
  },
];

// Hooks at the top level run before those inside a suite, so the recording is set up before the
// app is rendered.
beforeEach(() => {
  calls = [];
  recordBackListeners();
});

afterEach(() => jest.restoreAllMocks());

describe('the back button', () => {
  // A control for the tests below: they expect back to change nothing, which would also hold if
  // pressBack did nothing at all. Here it must remove an ordinary page.
  it('goes back from a page, so the test presses it as Android does', async () => {
    await renderApp();
    await settle(() => NavigatorUtil.pushPage('WebView', { url: 'x', showAppBar: true }));

    await pressBack();

    expect(routeNames()).toEqual(['MainIndex']);
  });

  it.each(cases.map((dialog) => [dialog.name, dialog] as const))(
    'leaves the %s dialog in place',
    async (_, dialog) => {
      await renderApp();
      await show(dialog.open);

      await pressBack();

      expect(routeNames()).toEqual(['MainIndex', 'Dialog']);
      expect(calls).toEqual([]);
    },
  );
});

// Runs the same checks for every row, with a freshly rendered app for each test.
describe.each(cases.map((dialog) => [dialog.name, dialog] as const))('the %s dialog', (_, dialog) => {
  beforeEach(renderApp);

  it(`is drawn over a barrier of ${dialog.barrier}`, async () => {
    await show(dialog.open);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-route').props.style).backgroundColor).toBe(
      dialog.barrier,
    );
  });

  it(`a tap beside the controls ${dialog.beside.closes ? 'closes it' : 'does nothing'}`, async () => {
    await show(dialog.open);

    await press(screen.getByTestId('pop-dialog'));

    expect(calls).toEqual(dialog.beside.runs);
    expect(dialogShown()).toBe(!dialog.beside.closes);
  });

  // Decided while the tests are collected. An empty array is truthy, so a dialog whose icon runs
  // nothing still gets the close test; only null leads to the other branch.
  if (dialog.closeIcon) {
    const runs = dialog.closeIcon;
    it(`the close icon closes it and runs ${JSON.stringify(runs)}`, async () => {
      await show(dialog.open);

      await press(screen.getByTestId('dialog-close'));

      expect(calls).toEqual(runs);
      expect(dialogShown()).toBe(false);
    });
  } else {
    it('has no close icon', async () => {
      await show(dialog.open);
      expect(screen.queryByTestId('dialog-close')).toBeNull();
    });
  }

  it.each(dialog.buttons.map((button) => [button.text, button] as const))(
    '"%s" runs its callback once',
    async (_text, button) => {
      await show(dialog.open);

      await press(screen.getByText(button.text));

      expect(calls).toEqual(button.runs);
      expect(dialogShown()).toBe(!button.closes);
    },
  );
});

describe('dialogs that close on a tap beside their controls', () => {
  beforeEach(renderApp);

  it.each([
    ['microphone', () => showMicphonePermission(spy('ok')), []],
    ['experiment guide', () => showExperimentGuide(spy('callback')), ['callback:open']],
  ])('the %s dialog closes on a tap on its card', async (_, open, runs) => {
    await show(open);
    // The card itself counts as "beside the controls" in these dialogs, so a tap on it must do the
    // same as one on the surroundings.
    await press(screen.getByTestId('dialog-card'));
    expect(calls).toEqual(runs);
    expect(dialogShown()).toBe(false);
  });

  it('a callback that closes the dialog itself does not close the page below', async () => {
    await settle(() => NavigatorUtil.pushPage('WebView', { url: 'x', showAppBar: true }));
    await show(() =>
      showMicphonePermission((close) => {
        close();
        // The first call removes the dialog. If the second one went back as well, it would take
        // the WebView page and leave only MainIndex.
        close();
      }),
    );

    await press(screen.getByText('确定'));

    expect(routeNames()).toEqual(['MainIndex', 'WebView']);
  });

  it.each([
    ['立即收下', (onTap: DialogCallback) => showDiamondDialog(onTap, '太棒了！')],
    ['确定', (ok: DialogCallback) => showMicphonePermission(ok)],
    ['马上开通', (onOpen: DialogCallback) => showAudioPremiumDialog(onOpen, 'VIP课程')],
  ])('a double tap on "%s" runs its callback once', async (text, open) => {
    // Here the callback closes the dialog itself, as a real caller would, since these three
    // buttons leave that to it.
    await show(() =>
      open((close) => {
        calls.push(text);
        close();
      }),
    );
    // Looked up once beforehand, so that both presses go to the same element.
    const control = screen.getByText(text);

    // Both taps land before the dialog is gone, as during its fade-out.
    await act(async () => {
      void fireEvent.press(control);
      void fireEvent.press(control);
    });

    expect(calls).toEqual([text]);
    expect(dialogShown()).toBe(false);
  });

  // A tap beside already makes this dialog run its callback and close. With the callback calling
  // `close` too, neither may set off the other a second time.
  it('the experiment guide runs its callback once even when the callback closes it', async () => {
    await show(() =>
      showExperimentGuide((close) => {
        calls.push('callback');
        close();
      }),
    );

    await press(screen.getByTestId('pop-dialog'));

    expect(calls).toEqual(['callback']);
    expect(dialogShown()).toBe(false);
  });
});

describe('the privacy consent dialog', () => {
  beforeEach(async () => {
    // This list and the toast history outlast a single test, so both are emptied here. Setting the
    // length clears the imported array in place.
    exitRequests.length = 0;
    ToastUtil.clearHistory();
    await AsyncStorage.clear();
    await renderApp();
  });

  it('shows its title, text and both buttons', async () => {
    await show(() => showPrivacyDialog(spy('onAgree')));
    expect(screen.getByText('个人信息保护提示')).toBeTruthy();
    expect(screen.getByTestId('privacy-text')).toHaveTextContent(
      /^欢迎来到苔羽学堂，请你在使用前务必阅读《苔羽学堂用户协议》以及《用户隐私政策》，点击同意按钮代表你已知悉/,
    );
    expect(screen.getByText('不同意退出')).toBeTruthy();
  });

  it('"不同意退出" asks to end the app with status 0 and stores nothing', async () => {
    await show(() => showPrivacyDialog(spy('onAgree')));

    await press(screen.getByText('不同意退出'));
    // An empty async act lets work that is still pending finish before the results are read.
    await act(async () => undefined);

    expect(exitRequests).toEqual([0]);
    expect(calls).toEqual([]);
    // Storage was cleared before the test, so an empty key list shows that refusing wrote nothing.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Where the app cannot end itself it stays behind the dialog and says why.
    expect(dialogShown()).toBe(true);
    expect(ToastUtil.history).toEqual(['无法自动退出，请手动关闭苔羽学堂']);
  });

  it('a tap on its text outside the links does nothing', async () => {
    await show(() => showPrivacyDialog(spy('onAgree')));
    await press(screen.getByTestId('privacy-text'));
    expect(routeNames()).toEqual(['MainIndex', 'Dialog']);
  });

  it.each([
    ['《苔羽学堂用户协议》', Api.policyUrl],
    ['《用户隐私政策》', Api.privacyUrl],
  ])(
    'the link %s opens its page above the dialog, and back returns to the waiting dialog',
    async (link, url) => {
      await show(() => showPrivacyDialog(spy('onAgree')));

      await press(screen.getByText(link));

      expect(routeNames()).toEqual(['MainIndex', 'Dialog', 'WebView']);
      expect(JSON.parse(screen.getByTestId('web-page').props.children)).toMatchObject({
        url,
        title: null,
        showAppBar: true,
      });

      await pressBack();
      expect(routeNames()).toEqual(['MainIndex', 'Dialog']);

      // Agreeing after the detour shows that the dialog under the page kept its callback and still
      // closes normally.
      await press(screen.getByText('同意'));
      expect(calls).toEqual(['onAgree:open']);
      expect(routeNames()).toEqual(['MainIndex']);
    },
  );
});

describe('the VIP-needed dialog', () => {
  beforeEach(renderApp);

  it('"马上开通" with openSquareTab closes it, goes back to the first screen and shows the square tab', async () => {
    const tabs: number[] = [];
    // Subscribed before the tap so that the event is caught; `stop` removes the listener again at
    // the end.
    const stop = EventBusUtil.getInstance().on(TabChangeEvent, (event) => tabs.push(event.index));
    // Puts a page between the first screen and the dialog, so that going back to the first screen
    // differs from merely closing the dialog.
    await settle(() => NavigatorUtil.pushPage('WebView', { url: 'x', showAppBar: true }));
    await show(() => showAudioPremiumDialog(openSquareTab, 'VIP课程'));
    expect(screen.getByText('VIP课程')).toBeTruthy();
    expect(screen.getByText('这里需要VIP权限才可以哦\n快喊爸爸妈妈过来帮忙吧')).toBeTruthy();

    await press(screen.getByText('马上开通'));

    expect(routeNames()).toEqual(['MainIndex']);
    expect(tabs).toEqual([2]);
    stop();
  });
});

describe('the diamond dialog', () => {
  beforeEach(renderApp);

  it.each<[string, { content?: string }, 'center' | 'left']>([
    ['centred under a content line', { content: '奖励你5个钻石！攒钻石可以兑换礼物哦～' }, 'center'],
    ['left-aligned alone', {}, 'left'],
  ])('its title is %s', async (_, options, textAlign) => {
    await show(() =>
      showDiamondDialog(spy('onTap'), '太棒了！又获得了5个钻石\n邀请其他小朋友即可获得', options),
    );
    // The alignment depends on whether a `content` line was given; the title text is the same in
    // both rows.
    expect(screen.getByTestId('diamond-title')).toHaveStyle({ textAlign });
  });
});

describe('the cash-back dialog', () => {
  it('names the user and the amount', async () => {
    await renderApp();
    await show(() => showCashbackDialog('小红', '30.5', spy('onWithdraw'), spy('onAccept')));
    expect(screen.getByText('恭喜您！获得返现')).toBeTruthy();
    expect(screen.getByText('因为您的推荐\n用户 小红\n也成为了苔羽学堂的VIP一员')).toBeTruthy();
    expect(screen.getByText('¥30.5')).toBeTruthy();
  });
});

describe('the question guide', () => {
  it('draws the card it was given, not read and without a sound control', async () => {
    await renderApp();
    // `read` is set on purpose: the guide must leave out the read mark even for a question that
    // has been read.
    await show(() => showQuestionsGuide(Object.assign(question, { read: true }), 1, spy('callback')));

    expect(screen.getByTestId('question-card-title')).toHaveTextContent('为什么天空是蓝色的？');
    expect(screen.getByTestId('question-card-author')).toHaveTextContent('来自 小明 的提问');
    expect(screen.queryByTestId('question-card-read')).toBeNull();
    expect(screen.queryByTestId('question-card-sound')).toBeNull();
    expect(screen.getByTestId('swipe-animation')).toBeTruthy();
    expect(screen.getByText('左右滑动可以切换问题哦')).toBeTruthy();
  });
});
