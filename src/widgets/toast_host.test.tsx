/*
 * Drives the toast queue of `ToastUtil` on a fake clock and checks both what the queue holds and
 * what `ToastHost` draws from it. Where the host is rendered, toasts are queued and time is
 * advanced inside `act`, so the drawn texts are read only after the re-render. The queue is module
 * state shared by the tests, which is why the hooks clean up around each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TOAST_DURATION_MS, ToastUtil } from '../utils/toast_util';
import { ToastHost } from './toast_host';

describe('ToastUtil with ToastHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ToastUtil.clearHistory();
  });
  afterEach(async () => {
    // Lets every toast of the test leave, so none is left over for the next one.
    await act(async () => jest.runOnlyPendingTimers());
    // Comes last: the pending toasts' timers belong to the fake clock and could no longer be run
    // after the switch.
    jest.useRealTimers();
  });

  const shownTexts = () => screen.queryAllByTestId('toast').map((toast) => toast.children.join(''));

  it.each([
    ['iOS', 1000, true],
    ['Android and the web', 2000, false],
  ])('on %s a toast stays %d ms', (_label, duration, ios) => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted and affects only later requires, so it has to come before the
      // `require` below.
      jest.doMock('../utils/platform_kind', () => ({ isIOS: ios, isAndroid: !ios }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that sees the mocked platform
      const { ToastUtil: util } = require('../utils/toast_util') as typeof import('../utils/toast_util');
      util.toast('网络错误');
      jest.advanceTimersByTime(duration - 1);
      expect(util.shown().map((toast) => toast.message)).toEqual(['网络错误']);
      jest.advanceTimersByTime(1);
      expect(util.shown()).toEqual([]);
    });
  });

  it('shows a toast over everything, ignoring touches, until its time is up', async () => {
    await render(<ToastHost />);
    await act(async () => ToastUtil.toast('网络错误'));
    expect(shownTexts()).toEqual(['网络错误']);
    // The test id sits on the text: its parent is the toast's box, and the parent of that is the
    // layer.
    expect(screen.getByTestId('toast').parent!.parent!.props.pointerEvents).toBe('none');
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(shownTexts()).toEqual([]);
  });

  it('on iOS draws the toasts in a layer over the whole window, where dialog routes cannot cover them', async () => {
    // Jest resolves the ".ios" files.
    await render(<ToastHost />);
    await act(async () => ToastUtil.toast('无法自动退出，请手动关闭苔羽学堂'));
    const layer = screen.getByTestId('toast').parent!.parent!;
    expect(layer.parent?.type).toBe('RNSFullWindowOverlay');
  });

  it('stacks a new toast under one still showing, each leaving on its own time', async () => {
    await render(<ToastHost />);
    await act(async () => ToastUtil.toast('第一条'));
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
    await act(async () => ToastUtil.toast('第二条'));
    expect(shownTexts()).toEqual(['第一条', '第二条']);
    // The first toast has now had its full time, the second only half of it.
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS / 2));
    expect(shownTexts()).toEqual(['第二条']);
  });

  it('still shows an empty message, and records every message', async () => {
    await render(<ToastHost />);
    await act(async () => {
      ToastUtil.toast('');
      ToastUtil.toast('好');
    });
    expect(shownTexts()).toEqual(['', '好']);
    expect(ToastUtil.history).toEqual(['', '好']);
  });
});
