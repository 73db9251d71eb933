import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { DioUtil } from '../../api';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import type { CurrentUserModel } from '../../models/current_user_model';
import { isSignedIn, User, type UserFields } from '../../models/user';
import { standInHost } from '../../platform/native_channel';
import { permissions, permissionsStandIn } from '../../platform/permissions';
import { collectLogRecords } from '../../testing/app_spies';
import { NOTIFICATION_STATES, reportNotifications } from '../../testing/notification_states';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { Named, press, renderStack, routeNames, Stack, topParams } from '../../testing/test_stack';
import { ChangeNotifier } from '../../utils/change_notifier';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PopupUtil } from '../../utils/popup_util';
import { MainTab, MainTabContext, type MainTabState } from '../main_tab_focus';
import { CONTACT_URL } from './contact_page';
import { MineIndexPage, VERIFY_CHECK_PATH } from './mine_index_page';

// Jest lifts this call above the imports, so the page's modules load with the mocked platform. The
// factory fetches the mock with `requireActual` itself because this file's imports are not ready
// when it may run.
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

/** The account model as the tab sees it: a user, the account reload, and notifications. */
class FakeUserModel extends ChangeNotifier {
  user = new User();
  /**
   * Only notes the call and leaves `user` alone, so a reload never redraws the page here. `steps`
   * is looked up at call time and so is the current test's array.
   */
  readonly loadUserInfo = jest.fn(() => steps.push('account'));
  get loggedIn(): boolean {
    return isSignedIn(this.user);
  }
  /**
   * Replaces the whole user, so a field left out is gone; tests that alter one field spread
   * `SIGNED_IN` first. The user is set before the listeners run, so they read the new one.
   */
  change(fields: UserFields): void {
    this.user = User.of(fields);
    this.notifyListeners();
  }
}

const SIGNED_IN: UserFields = { userid: 10001, childName: '小明', childGender: 1, childAge: '6岁' };

let model: FakeUserModel;
let steps: string[];
let request: jest.SpyInstance;
let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * Set by each render of `Shell`; usable only after `openShell`.
 */
let setTabs: (tabs: MainTabState) => void;

/** The tab inside a tab shell whose selection and covering the test sets. */
function Shell() {
  // Starts on the home tab, so the mine page is mounted but not in view and a test decides when
  // its focus steps run.
  const [tabs, set] = useState<MainTabState>({ selectedIndex: MainTab.home, shellOnTop: true });
  setTabs = set;
  return (
    <MainTabContext.Provider value={tabs}>
      <MineIndexPage />
    </MainTabContext.Provider>
  );
}

beforeEach(() => {
  mockPlatform.ios = false;
  steps = [];
  model = new FakeUserModel();
  model.change(SIGNED_IN);
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(model as unknown as CurrentUserModel);
  permissionsStandIn.reset();
  // The real query is bound before the spy replaces it; calling it through `permissions` inside
  // the spy would call the spy again without end.
  const query = permissions.notificationsGranted.bind(permissions);
  jest.spyOn(permissions, 'notificationsGranted').mockImplementation(() => {
    // Noted when the query starts, not when it answers, so `steps` shows the order of the starts.
    steps.push('permission');
    return query();
  });
  jest.spyOn(PopupUtil, 'loadPopup').mockImplementation((location) => {
    steps.push(`popup ${location}`);
  });
  request = jest.spyOn(DioUtil.prototype, 'request').mockResolvedValue({ data: { result: true } } as never);
  standInHost.reset();
  appStateListeners = [];
  // Keeps the listeners at hand so that `appState` can play the platform. `remove` takes the
  // listener out again, so an unmounted page hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * One `setImmediate` round lets the waiting promise callbacks run. Several rounds cover chains
 * such as settings opened, permission asked again, state set; `act` applies the renders they
 * cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openShell(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Shell} />
      <Stack.Screen name="MineInfo" component={Named} />
      <Stack.Screen name="MineSetup" component={Named} />
      <Stack.Screen name="WebView" component={Named} />
    </>,
  );
  await settle();
}

async function showTabs(tabs: MainTabState): Promise<void> {
  await act(async () => setTabs(tabs));
  await settle();
}

const showMine = () => showTabs({ selectedIndex: MainTab.mine, shellOnTop: true });

/**
 * Walks a copy of the list, since a listener may be removed during the walk. The page reacts only
 * to a change into 'active' from another state, so tests send 'background' first.
 */
async function appState(state: AppStateStatus): Promise<void> {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
  await settle();
}

/**
 * The steps of one showing. The permission check comes first because an async function runs at
 * once up to its first `await`, before the account reload is called.
 */
const FOCUS = ['permission', 'account', 'popup my'];

describe('MineIndexPage coming into view', () => {
  it('starts the permission check, the account reload and the pop-ups, in this order, each time it is shown', async () => {
    await openShell();
    expect(steps).toEqual([]);

    await showMine();
    expect(steps).toEqual(FOCUS);

    // A page over the shell, closed again.
    await showTabs({ selectedIndex: MainTab.mine, shellOnTop: false });
    // In view went true, false, true: the same tab stays selected, and the shell coming back on
    // top is what runs the steps again.
    await showMine();
    expect(steps).toEqual([...FOCUS, ...FOCUS]);

    // Back from the background while shown.
    await appState('background');
    await appState('active');
    expect(steps).toEqual([...FOCUS, ...FOCUS, ...FOCUS]);

    // Back from the background while another tab is shown: nothing.
    await showTabs({ selectedIndex: MainTab.home, shellOnTop: true });
    await appState('background');
    await appState('active');
    // Three showings of three steps make 9; the return to the foreground on the home tab added
    // none.
    expect(steps).toHaveLength(9);
  });

  // The page's hooks run before it chooses between rows and placeholder, so the steps do not
  // depend on the sign-in.
  it('signed out shows only the sign-in placeholder and still runs the steps', async () => {
    model.change({});
    await openShell();
    await showMine();
    expect(steps).toEqual(FOCUS);
    expect(screen.getByTestId('notlogin-widget')).toBeTruthy();
    expect(screen.queryByTestId('mine-info-header')).toBeNull();
    expect(screen.queryByTestId('mine-push-banner')).toBeNull();
  });
});

describe('MineIndexPage notification banner', () => {
  it.each([
    [true, false],
    [false, true],
  ])('permission granted %s: banner shown %s', async (granted, shown) => {
    permissionsStandIn.notifications = granted;
    await openShell();
    await showMine();
    expect(screen.queryByTestId('mine-push-banner') !== null).toBe(shown);
  });

  it.each(NOTIFICATION_STATES)(
    'on a phone, $state: banner shown unless granted or unanswered',
    async ({ reported, granted }) => {
      reportNotifications(reported);
      await openShell();
      await showMine();
      // Only a plain `false` shows the banner; for any other `granted` value it is expected to
      // stay hidden.
      expect(screen.queryByTestId('mine-push-banner') !== null).toBe(granted === false);
    },
  );

  it('"去开启" goes to the settings; once granted, the next check takes the banner away', async () => {
    permissionsStandIn.notifications = false;
    await openShell();
    await showMine();
    // Granted before the press, and no app state change is sent: the banner can go only through
    // the check chained to `openAppSettings`.
    permissionsStandIn.notifications = true;
    await press(screen.getByTestId('mine-push-open'));
    await settle();
    expect(permissionsStandIn.settingsOpened).toBe(1);
    expect(screen.queryByTestId('mine-push-banner')).toBeNull();
  });

  // The return to the foreground asks again and gets `false` again, so it is the closed flag alone
  // that keeps the banner away.
  it('a closed banner stays closed while the permission is still missing', async () => {
    permissionsStandIn.notifications = false;
    await openShell();
    await showMine();
    await press(screen.getByTestId('mine-push-close'));
    expect(screen.queryByTestId('mine-push-banner')).toBeNull();
    await appState('background');
    await appState('active');
    expect(screen.queryByTestId('mine-push-banner')).toBeNull();
  });

  // The first showing must put the banner up. The permission flag starts as granted, so without
  // that step a failed query would leave no banner and the test could not tell "as it was" from
  // "hidden".
  it('a failed permission query leaves the banner as it was', async () => {
    permissionsStandIn.notifications = false;
    await openShell();
    await showMine();
    permissionsStandIn.notifications = new Error('unknown');
    await appState('background');
    await appState('active');
    expect(screen.getByTestId('mine-push-banner')).toBeTruthy();
  });
});

describe('MineIndexPage rows', () => {
  it('"问题反馈" opens the contact page at once off iOS', async () => {
    await openShell();
    await showMine();
    await press(screen.getByTestId('mine-row-feedback'));
    expect(routeNames()).toEqual(['MainIndex', 'WebView']);
    expect(topParams()).toMatchObject({ url: CONTACT_URL, title: '联系老师', showAppBar: true });
    expect(CONTACT_URL).toBe(`${config.mobileWebBaseUrl}appBuy/contact2.0.html`);
    // Catches a doubled slash where base and path join: "host//appBuy" would match, while the pair
    // after a scheme's colon does not.
    expect(CONTACT_URL).not.toMatch(/[^:]\/\/appBuy/);
  });

  it('"设置" opens the settings, then logs it', async () => {
    // Collecting has to start before the tap, or the record would be missed.
    const logs = collectLogRecords();
    await openShell();
    await showMine();
    await press(screen.getByTestId('mine-row-setup'));
    expect(routeNames()).toEqual(['MainIndex', 'MineSetup']);
    expect(logs).toEqual([{ message: '点击设置', module: 'mine' }]);
  });
});

describe('MineIndexPage version check', () => {
  // The request spy sees whatever the page sends, so the calls are narrowed to this path; the
  // version follows it as a query, hence the prefix match.
  const verifyChecks = () =>
    request.mock.calls.filter(([, path]) => String(path).startsWith(VERIFY_CHECK_PATH));

  it.each([
    ['signed in', SIGNED_IN],
    ['signed out', {}],
  ])('on iOS goes out once per tab shell, %s, with the version in the path', async (_case, user) => {
    // The platform is set before the shell opens because the check reads it on mount. The
    // foreground return that follows runs the focus steps again but not the mount effect, so the
    // count stays 1.
    mockPlatform.ios = true;
    model.change(user);
    await openShell();
    await showMine();
    await appState('background');
    await appState('active');
    expect(verifyChecks()).toHaveLength(1);
    const [method, path, , args] = verifyChecks()[0];
    expect([method, path]).toEqual([
      'GET',
      `api/minigame/verifyCheck?version=${config.appVersion}&platform=IOS`,
    ]);
    // The version travels in the path alone; no arguments are passed beside it.
    expect(args).toBeUndefined();
  });

  it('never goes out on Android', async () => {
    await openShell();
    await showMine();
    expect(verifyChecks()).toEqual([]);
  });
});

describe('MineInfoHeader', () => {
  // Only 1 gives the "m" icon; 0, an unknown 2 and a missing gender all fall to "f".
  it.each([
    [1, 'mine_gender_m'],
    [0, 'mine_gender_f'],
    [2, 'mine_gender_f'],
    [undefined, 'mine_gender_f'],
  ])('gender %s shows %s', async (childGender, icon) => {
    model.change({ ...SIGNED_IN, childGender });
    // `showMine` is not needed: the header is drawn while the home tab is selected, since being in
    // view steers only the focus steps.
    await openShell();
    expect(screen.getByTestId(`mine-header-${icon}`)).toBeTruthy();
  });

  it('shows name and age as given and follows every change of the account', async () => {
    await openShell();
    expect(screen.getByTestId('mine-header-name').props.children).toBe('小明');
    expect(screen.getByTestId('mine-header-age').props.children).toBe('6岁');
    // The change reaches the header through the model's listeners, with no reload and no new
    // showing.
    await act(async () => model.change({ ...SIGNED_IN, childName: '小红', childAge: '7岁' }));
    expect(screen.getByTestId('mine-header-name').props.children).toBe('小红');
    expect(screen.getByTestId('mine-header-age').props.children).toBe('7岁');
  });

  // An empty string counts as no avatar, so no picture is drawn for it, yet the avatar area takes
  // the tap in all three cases.
  it.each([
    { with: 'no avatar', avatar: undefined, shown: false },
    { with: 'an empty avatar', avatar: '', shown: false },
    { with: 'an avatar', avatar: 'https://example.com/a.png', shown: true },
  ])(
    'with $with (picture $shown): the tap sends its event, then opens the profile',
    async ({ avatar, shown }) => {
      model.change({ ...SIGNED_IN, avatar });
      await openShell();
      expect(screen.queryByTestId('mine-header-picture') !== null).toBe(shown);
      await press(screen.getByTestId('mine-header-avatar'));
      expect(standInHost.callsOf('mobClickEvent').map((call) => call.args)).toEqual([
        { id: 'mine_edit_profile', attributes: {} },
      ]);
      expect(routeNames()).toEqual(['MainIndex', 'MineInfo']);
      await act(async () => NavigatorUtil.pop());
    },
  );
});
