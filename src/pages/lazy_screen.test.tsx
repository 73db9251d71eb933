/*
 * Checks how screens that live in a separately fetched script behave while it loads, once it is
 * there and when the fetch fails. Two small screens share one script, and the test holds each
 * fetch open until it resolves or rejects it by hand. Routes, toasts and the opener's callback
 * then show whether a page stayed, was replaced by its screen or was taken back.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../testing/deferred';
import { Named, press, renderStack, routeNames, Stack } from '../testing/test_stack';
import { NavigatorUtil } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { LOAD_FAILED_TEXT, lazyScreen, screenScript, type ScreenScript } from './lazy_screen';

function Explore({ route }: { route: { params?: { from?: string } } }) {
  // Prints the param, so a test can tell that the route reaches the real screen through the lazy
  // one.
  return <Text testID="explore-page">{`explore from ${route.params?.from ?? 'nowhere'}`}</Text>;
}

function Lab() {
  return <Text testID="lab-page">lab</Text>;
}

interface Exports {
  Explore: typeof Explore;
  Lab: typeof Lab;
}

/** A script whose every fetch the test answers by hand. */
function heldScript(): { script: ScreenScript<Exports>; fetches: Deferred<Exports>[] } {
  // One entry for each call of the loader, so the length counts the fetches and the index picks
  // one of them.
  const fetches: Deferred<Exports>[] = [];
  const script = screenScript(() => {
    const fetch = deferred<Exports>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { script, fetches };
}

const EXPORTS: Exports = { Explore, Lab };

/**
 * Both screens are built on the same script, as pages sharing one bundle are. Naming an initial
 * route makes a lazy screen the first page, with nothing beneath it.
 */
async function renderApp(script: ScreenScript<Exports>, initialRouteName?: 'Explore') {
  const explore = lazyScreen(
    script,
    (m) => m.Explore,
    () => '探索与发现',
  );
  const lab = lazyScreen(
    script,
    (m) => m.Lab,
    () => 'DIY实验室',
  );
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Named} />
      <Stack.Screen name="Explore" component={explore} />
      <Stack.Screen name="Lab" component={lab} />
    </>,
    initialRouteName,
  );
}

/**
 * The callback is handed to the navigator with the push; the tests count its calls to see when the
 * opener learns that its page has gone.
 */
async function open(name: 'Explore' | 'Lab', then?: () => void): Promise<void> {
  await act(async () => {
    if (name === 'Explore') NavigatorUtil.pushPage('Explore', undefined, { then });
    else NavigatorUtil.pushPage('Lab', undefined, { then });
  });
}

/**
 * Settled inside act, so the promise's handlers and the renders they cause are done before the
 * next check.
 */
async function settle(fetch: Deferred<Exports>, outcome: 'loads' | 'fails'): Promise<void> {
  await act(async () => {
    if (outcome === 'loads') fetch.resolve(EXPORTS);
    else fetch.reject(new Error('Loading module /_expo/static/js/web/later_screens.js failed.'));
  });
}

describe('lazyScreen', () => {
  // The toast history outlives a single test, so it is emptied before each one.
  beforeEach(() => ToastUtil.clearHistory());

  it('shows the title bar and the spinner until the script is there, then the screen with its params', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script);
    await act(async () => {
      // The cast gets a param past the route's type, which does not declare it.
      NavigatorUtil.pushPage('Explore', { from: 'home' } as never);
    });

    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByText('探索与发现')).toBeTruthy();
    expect(screen.getByTestId('screen-loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('explore-page')).toBeNull();

    await settle(fetches[0], 'loads');
    expect(screen.getByTestId('explore-page').props.children).toBe('explore from home');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a failed fetch toasts and takes the page back as a page closed with nothing; the next opening fetches again', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script);
    const then = jest.fn();
    await open('Explore', then);
    await settle(fetches[0], 'fails');

    expect(ToastUtil.history).toEqual([LOAD_FAILED_TEXT]);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(screen.getByTestId('page-MainIndex')).toBeTruthy();
    // The opener undoes what it did on opening, as when the page closes.
    expect(then).toHaveBeenCalledTimes(1);

    await open('Explore', then);
    // A failed fetch is not kept: opening the page again calls the loader a second time.
    expect(fetches).toHaveLength(2);
    await settle(fetches[1], 'loads');
    expect(screen.getByTestId('explore-page')).toBeTruthy();
    expect(routeNames()).toEqual(['MainIndex', 'Explore']);
    expect(ToastUtil.history).toEqual([LOAD_FAILED_TEXT]);
    // Still the one call from the failed opening, as the page now showing has not closed yet.
    expect(then).toHaveBeenCalledTimes(1);

    await act(async () => NavigatorUtil.pop());
    // Closing the loaded page makes the second call, one for each opening.
    expect(then).toHaveBeenCalledTimes(2);
  });

  it('a page taken back from under another one leaves that one open, and its own opener is told once', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script);
    const then = jest.fn();
    await open('Explore', then);
    // Covers the loading page, so the failure has to remove a route from the middle of the stack
    // and not the one on top.
    await act(async () => NavigatorUtil.pushPage('MainIndex', undefined));
    await settle(fetches[0], 'fails');

    expect(routeNames()).toEqual(['MainIndex', 'MainIndex']);
    expect(then).toHaveBeenCalledTimes(1);
    await act(async () => NavigatorUtil.pop());
    // The page popped here is the covering one, so the callback of the page removed earlier must
    // not run again.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('every screen of a fetched script opens at once, without a second fetch', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script);
    await open('Explore');
    await settle(fetches[0], 'loads');

    await open('Lab');
    expect(screen.getByTestId('lab-page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The first opening already brought in both screens, so the loader has still been called only
    // once.
    expect(fetches).toHaveLength(1);
  });

  it('a page left while its script loads is not taken back, and its failure is not told', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script);
    await open('Explore');
    // Leaves while the fetch is pending; the fetch itself goes on and can still fail.
    await press(screen.getByTestId('screen-loading-back'));
    expect(routeNames()).toEqual(['MainIndex']);

    await open('Lab');
    // The first fetch is the one Lab waits for too, since it was still pending when Lab opened.
    await settle(fetches[0], 'fails');
    // Lab shares the fetch: it alone is taken back, with one toast.
    expect(ToastUtil.history).toEqual([LOAD_FAILED_TEXT]);
    // Only Lab's route goes. Had the abandoned page also gone back, there would be a second toast
    // or one route too few.
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('a first page with nothing to go back to stays after a failure, and a tap fetches again', async () => {
    const { script, fetches } = heldScript();
    await renderApp(script, 'Explore');
    // No back button is offered, because this page is the only route.
    expect(screen.queryByTestId('screen-loading-back')).toBeNull();
    await settle(fetches[0], 'fails');

    expect(ToastUtil.history).toEqual([LOAD_FAILED_TEXT]);
    expect(routeNames()).toEqual(['Explore']);
    // The page itself says why, long after the toast has gone.
    expect(screen.queryByTestId('screen-loading-spinner')).toBeNull();
    expect(screen.getByTestId('screen-loading-failed')).toHaveTextContent(LOAD_FAILED_TEXT);

    // The tap starts a new fetch, which puts the spinner back in place of the failure text.
    await press(screen.getByTestId('screen-loading-body'));
    expect(screen.getByTestId('screen-loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading-failed')).toBeNull();
    // The retry is the second entry; the first was already rejected and cannot settle again.
    await settle(fetches[1], 'loads');
    expect(screen.getByTestId('explore-page')).toBeTruthy();
  });
});
