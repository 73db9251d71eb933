/*
 * Drives the cancel-account page inside a real navigation stack and judges it by the resulting
 * route names, the button colour and the tick's test id. Each test opens the page afresh through
 * `openPage`, then presses through the small helpers, which return promises and must be awaited.
 * The platform is switched through `mockPlatform.ios`, and a spy on `DioUtil` proves after each
 * test that no request was made.
 */
import { act, screen } from '@testing-library/react-native';

import { DioUtil } from '../../api';
import { mockPlatform } from '../../testing/platform_kind_mock';
import {
  dialogScreen,
  Named,
  press,
  renderStack,
  routeNames,
  Stack,
  topParams,
} from '../../testing/test_stack';
import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { NUMERALS } from '../../widgets/dialogs/parent_valid_dialog';
import { CancelAccountPage, GREY, RED } from './cancel_account_page';
import { CONTACT_TITLE, CONTACT_URL } from './contact_page';

// Jest lifts this call above the imports, so the factory fetches its replacement with
// `requireActual` and does not use an imported name.
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

let request: jest.SpyInstance;

// `mockPlatform` is a shared object that `restoreAllMocks` does not reset, so an iOS test would
// otherwise leak its setting into the next one.
beforeEach(() => {
  mockPlatform.ios = false;
  request = jest.spyOn(DioUtil.prototype, 'request');
});

afterEach(() => {
  // The page sends nothing of its own.
  expect(request).not.toHaveBeenCalled();
  // Comes after the check, because restoring the spy also drops its record of calls.
  jest.restoreAllMocks();
});

/**
 * `MineSetup` is there as the page underneath, so the routes start as `MineSetup`, `CancelAccount`
 * and a pop has somewhere to go.
 */
async function openPage(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MineSetup" component={Named} />
      <Stack.Screen name="CancelAccount" component={CancelAccountPage} />
      <Stack.Screen name="WebView" component={Named} />
      {dialogScreen()}
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('CancelAccount', undefined);
  });
}

/**
 * Relies on the button's style being an array with the background colour in its first entry.
 */
const buttonColor = () => screen.getByTestId('cancel-account-contact').props.style[0].backgroundColor;
const tick = () => press(screen.getByTestId('cancel-account-tick'));
const contact = () => press(screen.getByTestId('cancel-account-contact'));

/** Taps on the gate's keypad the two numbers its prompt asks for. */
async function passGate(): Promise<void> {
  // Strips the lead-in and splits at `、`. A numeral found at index 2 of `NUMERALS` is pressed as
  // `parent-key-3`, since the keys count from 1.
  const prompt = String(screen.getByTestId('parent-valid-prompt').props.children);
  const asked = prompt.replace('请依次输入：', '').split('、');
  for (const numeral of asked) {
    await press(
      screen.getByTestId(`parent-key-${NUMERALS.indexOf(numeral as (typeof NUMERALS)[number]) + 1}`),
    );
  }
}

describe('CancelAccountPage', () => {
  // Presses the button both before the first tick and after the second, so a handler left behind
  // by unticking would show up as an extra route.
  it('the grey button does nothing until the box is ticked; ticking twice makes it grey and inert again', async () => {
    await openPage();
    expect(screen.getByText('\uFE0F我已清楚风险，确定继续注销账号')).toBeTruthy();
    expect(screen.getByTestId('cancel-account-unticked')).toBeTruthy();
    expect(buttonColor()).toBe(parseColor(GREY));
    await contact();
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount']);

    await tick();
    expect(screen.getByTestId('cancel-account-ticked')).toBeTruthy();
    expect(buttonColor()).toBe(parseColor(RED));
    await tick();
    expect(buttonColor()).toBe(parseColor(GREY));
    await contact();
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount']);
  });

  it('ticked, it opens the contact page at once off iOS, and the box is still ticked on return', async () => {
    await openPage();
    await tick();
    await contact();
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount', 'WebView']);
    expect(topParams()).toMatchObject({ url: CONTACT_URL, title: CONTACT_TITLE, showAppBar: true });
    // The page stays mounted under `WebView`, so its tick state is expected to survive the pop.
    await act(async () => NavigatorUtil.pop());
    expect(screen.getByTestId('cancel-account-ticked')).toBeTruthy();
  });

  it('on iOS the contact page opens only past the parental gate, which closes first', async () => {
    mockPlatform.ios = true;
    await openPage();
    await tick();
    await contact();
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount', 'Dialog']);
    await passGate();
    // The missing `Dialog` entry is the proof that the gate was closed and not left under the
    // contact page.
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount', 'WebView']);
  });

  it('on iOS closing the gate leaves the page as it was', async () => {
    mockPlatform.ios = true;
    await openPage();
    await tick();
    await contact();
    await press(screen.getByTestId('dialog-close'));
    expect(routeNames()).toEqual(['MineSetup', 'CancelAccount']);
    expect(screen.getByTestId('cancel-account-ticked')).toBeTruthy();
  });
});
