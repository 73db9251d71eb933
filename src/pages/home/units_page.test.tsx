/*
 * Checks the units page against a running demo server, and its answer reader on its own. Page
 * tests script the server's answer if they need a special one, open the page on a real navigation
 * stack, wait for the tabs and then look at the screen, the request log, the toast history or the
 * crash reports. Those logs are shared between tests, so each test starts by emptying them. Course
 * cards are replaced by a text of JSON, which lets a test read back exactly which units and themes
 * the page passed down.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { DemoServer } from '../../../demo-server/server';
import { CurrentUserModel } from '../../models/current_user_model';
import { User } from '../../models/user';
import type { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { renderStack, Stack } from '../../testing/test_stack';
import { parseColor } from '../../utils/color';
import { NavigatorUtil, navigationRef } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { PAGE_MOVE_MS } from '../../widgets/tab_page_view';
import { readTitleList, UNIT_TABS, UnitsPage, VIP_UNITS_PATH } from './units_page';

// The card is tested on its own; here it only shows what the page hands it.
jest.mock('../../widgets/home/course_item', () => {
  // Jest lifts this factory above the imports, so it fetches Text for itself instead of relying on
  // the one imported at the top.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Each card becomes one string such as
    // {"ai":["系统甲",1],"exp":["实验甲",1],"from":"home_curriculum_more"}, with null for a missing
    // experiment lesson. cardsOf parses it back, so this shape and the Card type must change
    // together.
    CourseItem: ({ expUnit, unit, from }: { expUnit?: Unit; unit: Unit; from?: string }) => (
      <MockText testID="course-item">
        {JSON.stringify({
          ai: [unit.unitname, unit.titleIndex],
          exp: expUnit ? [expUnit.unitname, expUnit.titleIndex] : null,
          from,
        })}
      </MockText>
    ),
  };
});

/**
 * Lies under the units page on the stack, so that the back button has a screen to return to.
 */
function Home() {
  return <Text testID="page-home">home</Text>;
}

/**
 * Filled in by the setup callback below; read it only inside tests or helpers they call, not while
 * the file loads.
 */
let server: DemoServer;

setUpDemoServerAndClient((started) => (server = started));

beforeEach(async () => {
  // The order matters: storage is emptied and the store's instance reset before loading, so the
  // load finds nothing left by an earlier test.
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  // Toasts and crash reports are compared as whole lists, so one entry left over would fail the
  // next test.
  ToastUtil.clearHistory();
  // Empties the array in place, since the reporter goes on using the same one.
  crashReporter.reports.length = 0;
  // Keeps the expected errors and warnings of failing answers out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the getters that the signed-in test replaces on CurrentUserModel; otherwise later
  // tests would run signed in.
  jest.restoreAllMocks();
});

/**
 * A function, so each call looks at the log as it is by then. The server logs paths with a leading
 * slash, which the constant lacks.
 */
const vipUnitRequests = () => server.requests.filter((request) => request.path === `/${VIP_UNITS_PATH}`);

/**
 * Returns once the page is pushed, without waiting for the server's answer. Tests that need
 * content call loaded() next; those about the empty page do not.
 */
async function openUnits(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="Units" component={UnitsPage} />
    </>,
  );
  // The push changes navigation state outside a render, so act is needed to have the new screen
  // drawn before the helper returns.
  await act(async () => {
    NavigatorUtil.pushPage('Units', undefined);
  });
}

/**
 * The page draws its tab bar only when it holds at least one entry, so the first tab's presence
 * shows that the answer was read.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('units-tab-0')).toBeTruthy());
}

/**
 * Waits in real time for the page movement plus 50 ms of slack, so that the checks afterwards see
 * the settled page. It would hang under Jest's fake timers.
 */
async function selectTab(index: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`units-tab-${index}`));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, PAGE_MOVE_MS + 50));
  });
}

/**
 * Each lesson is its name followed by the theme index it was given.
 */
type Card = { ai: [string, number]; exp: [string, number] | null; from: string };
/**
 * Looks inside one tab's list only, because lists of other tabs may be mounted too. It throws when
 * the list has no cards, so it cannot serve to check an empty tab.
 */
const cardsOf = (tab: number): Card[] =>
  within(screen.getByTestId(`units-list-${tab}`))
    .getAllByTestId('course-item')
    .map((card) => JSON.parse(String(card.props.children)) as Card);

/** An answer of the server's shape, with whatever themes its units claim. */
function answer(title: unknown): string {
  // The title is of unknown type on purpose, so that tests can also send malformed lists.
  return JSON.stringify({ retcode: 0, title });
}

/**
 * A valid unit in the server's form. It claims theme 3, so a reader that trusted the claim would
 * show up in any other tab. Tests override a single member to make just that one wrong.
 */
const unitJson = (id: number, name: string) => ({
  id,
  resname: `unit_${id}`,
  unitcover: 'http://127.0.0.1/cover.png',
  unitname: name,
  vipFlag: true,
  corrate: 0.5,
  titleIndex: 3,
});

describe('UnitsPage loading', () => {
  it('shows only the app bar until the answer arrives, asking without a user id when signed out', async () => {
    // The delay holds the answer back long enough to look at the page while it is still waiting.
    server.script({ path: VIP_UNITS_PATH, action: 'delay', ms: 300 });
    await openUnits();
    expect(screen.getByText('系统课')).toBeTruthy();
    expect(screen.queryByTestId('units-tab-0')).toBeNull();
    await loaded();
    expect(vipUnitRequests()).toHaveLength(1);
    // The user id is undefined when signed out, and it must be left out of the query rather than
    // sent as text.
    expect(vipUnitRequests()[0].query).toEqual({});
  });

  it('asks with the signed-in user’s id', async () => {
    // The getters are replaced on the prototype, so the page's own instance is covered without the
    // test reaching it. The number 10001 comes back as the text "10001", as query values do.
    jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(true);
    jest.spyOn(CurrentUserModel.prototype, 'user', 'get').mockReturnValue(User.of({ userid: 10001 }));
    await openUnits();
    await loaded();
    expect(vipUnitRequests()[0].query).toEqual({ userid: '10001' });
  });

  it('shows a transport failure as a toast and stays empty', async () => {
    server.script({ path: VIP_UNITS_PATH, action: 'status', status: 500 });
    await openUnits();
    // Comparing the whole history also proves that the failure is told only once.
    await waitFor(() => expect(ToastUtil.history).toEqual(['Http status error [500]']));
    expect(screen.queryByTestId('units-tab-0')).toBeNull();
    expect(screen.getByText('系统课')).toBeTruthy();
  });

  it.each([
    ['no "title" member', JSON.stringify({ retcode: 0 })],
    ['an empty "title" list', answer([])],
  ])('stays empty for %s', async (_name, body) => {
    server.script({ path: VIP_UNITS_PATH, action: 'body', body });
    await openUnits();
    await waitFor(() => expect(vipUnitRequests()).toHaveLength(1));
    // The logged request shows only that the question arrived. The extra 100 ms give the answer
    // time to be handled; without them the checks for "nothing shown" could pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.queryByTestId('units-tab-0')).toBeNull();
    expect(crashReporter.reports).toEqual([]);
  });

  it('reports a member of the wrong type and changes nothing', async () => {
    // Only corrate is wrong, text in place of a number, so the report can be traced to that one
    // member.
    const bad = answer([
      { modules: [{ moduleName: '模块', units: [{ ai: { ...unitJson(1, '甲'), corrate: '高' } }] }] },
    ]);
    server.script({ path: VIP_UNITS_PATH, action: 'body', body: bad });
    await openUnits();
    // The report is the sign that the answer was handled, so the checks after it need no further
    // waiting.
    await waitFor(() => expect(crashReporter.reports).toHaveLength(1));
    expect(screen.queryByTestId('units-tab-0')).toBeNull();
    expect(ToastUtil.history).toEqual([]);
  });

  it('closes on its back button', async () => {
    await openUnits();
    // Does not wait for the answer: the title bar with its button is there from the start.
    await fireEvent.press(screen.getByTestId('units-back'));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainIndex']),
    );
  });
});

describe('UnitsPage tabs', () => {
  it('labels the four subjects, the selected one in dark bold over the indicator', async () => {
    await openUnits();
    await loaded();
    UNIT_TABS.forEach((tab, i) => {
      expect(within(screen.getByTestId(`units-tab-${i}`)).getByText(tab.label)).toBeTruthy();
    });
    // Flattening merges nested style arrays into one object, so the colour and weight that win are
    // the ones compared.
    const style = (i: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`units-tab-${i}`)).getByText(UNIT_TABS[i].label).props.style,
      );
    expect(style(0)).toMatchObject({ color: parseColor('#FF333333'), fontWeight: '700' });
    expect(style(1)).toMatchObject({ color: parseColor('#FF997600'), fontWeight: '400' });
    expect(within(screen.getByTestId('units-tab-0')).getByTestId('units-tab-indicator')).toBeTruthy();

    // Tab 2 must gain the dark bold text and the indicator, and tab 0 must lose both.
    await selectTab(2);
    expect(style(2)).toMatchObject({ color: parseColor('#FF333333'), fontWeight: '700' });
    expect(style(0)).toMatchObject({ color: parseColor('#FF997600'), fontWeight: '400' });
    expect(within(screen.getByTestId('units-tab-2')).getByTestId('units-tab-indicator')).toBeTruthy();
    expect(within(screen.getByTestId('units-tab-0')).queryByTestId('units-tab-indicator')).toBeNull();
  });

  it.each([0, 1, 2, 3])('tab %i gives every card and module header its own theme', async (tab) => {
    await openUnits();
    await loaded();
    // Tab 0 is selected on opening, so its case needs no press.
    if (tab !== 0) await selectTab(tab);
    const cards = cardsOf(tab);
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      expect(card.ai[1]).toBe(tab);
      // A card without an experiment lesson gives undefined here and fails, so the demo data must
      // hold full pairs in every tab.
      expect(card.exp?.[1]).toBe(tab);
      expect(card.from).toBe('home_curriculum_more');
    }
    const header = screen.getByTestId(`units-module-header-${tab}-0`);
    expect(header).toHaveStyle({ backgroundColor: parseColor(UNIT_TABS[tab].moduleColor) });
  });

  it('ignores the themes the answer’s units claim and puts the experiment lesson under the system lesson', async () => {
    // The system lesson claims theme 3 and the experiment lesson theme 0, yet the pair is placed
    // at position 1. The first entry has no modules but still takes up position 0, so both lessons
    // must come out with 1.
    const pair = { ai: unitJson(1, '系统甲'), exp: { ...unitJson(2, '实验甲'), titleIndex: 0 } };
    server.script({
      path: VIP_UNITS_PATH,
      action: 'body',
      body: answer([{ modules: [] }, { modules: [{ moduleName: '模块乙', units: [pair] }] }]),
    });
    await openUnits();
    await loaded();
    await selectTab(1);
    expect(cardsOf(1)).toEqual([{ ai: ['系统甲', 1], exp: ['实验甲', 1], from: 'home_curriculum_more' }]);
  });

  it('builds a tab when it is first shown and keeps the lists it has built', async () => {
    await openUnits();
    await loaded();
    // Hidden elements are included, so finding none means that the list was not built, not merely
    // that it is out of sight.
    expect(screen.queryByTestId('units-list-1', { includeHiddenElements: true })).toBeNull();
    const first = screen.getByTestId('units-list-0');
    await selectTab(1);
    expect(screen.getByTestId('units-list-1')).toBeTruthy();
    // Hidden, not dropped: its items and scroll position stay.
    expect(screen.queryByTestId('units-list-0')).toBeNull();
    // Compares the element itself, not its content: a list that was dropped and built again would
    // be a different one.
    expect(screen.getByTestId('units-list-0', { includeHiddenElements: true })).toBe(first);
    await selectTab(0);
    expect(screen.getByTestId('units-list-0')).toBe(first);
  });
});

describe('readTitleList', () => {
  it('fills tabs by position, leaves missing ones out and keeps empty modules', () => {
    // The second entry holds the three kinds of pair: complete, system lesson only, and experiment
    // lesson only.
    const read = readTitleList({
      title: [
        { modules: [{ moduleName: '空模块', units: [] }] },
        {
          modules: [
            {
              moduleName: '模块',
              units: [
                { ai: unitJson(1, '系统'), exp: unitJson(2, '实验') },
                { ai: unitJson(3, '只有系统课') },
                { exp: unitJson(4, '只有实验课') },
              ],
            },
          ],
        },
      ],
    });
    // Two entries give two lists; the reader does not pad the result to four tabs.
    expect(read).toHaveLength(2);
    expect(read[0]).toEqual([{ moduleName: '空模块', pairs: [] }]);
    // Three pairs went in and two come out, since the one without a system lesson is dropped. Both
    // lessons of the first pair carry theme 1, their position, instead of the 3 they claimed.
    const pairs = read[1][0].pairs;
    expect(pairs.map((p) => [p.ai.unitid, p.ai.titleIndex, p.exp?.unitid, p.exp?.titleIndex])).toEqual([
      [1, 1, 2, 1],
      [3, 1, undefined, undefined],
    ]);
    expect(pairs[0].ai).toMatchObject({
      resname: 'unit_1',
      unitname: '系统',
      unitcover: 'http://127.0.0.1/cover.png',
      corrate: 0.5,
    });
  });

  // Each body breaks at a different depth or member and is otherwise acceptable; the missing
  // module names in the last two do not throw.
  it.each([
    ['a "title" that is no list', { title: '全部' }],
    ['a module that is no object', { title: [{ modules: ['模块'] }] }],
    [
      'a unit id that is text',
      { title: [{ modules: [{ units: [{ ai: { ...unitJson(1, '甲'), id: '1' } }] }] }] },
    ],
    [
      'a system "vipFlag" that is no flag',
      { title: [{ modules: [{ units: [{ ai: { ...unitJson(1, '甲'), vipFlag: 1 } }] }] }] },
    ],
  ])('throws for %s', (_name, body) => {
    expect(() => readTitleList(body)).toThrow(TypeError);
  });
});
