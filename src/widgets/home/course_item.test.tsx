/*
 * Mounts one course card as the first screen of a small navigation stack and checks its stars,
 * taps, colours and pictures. The destinations are plain placeholder pages, so a tap is judged by
 * the route on top, its parameters and the analytics calls recorded by the host. The sign-in state
 * is a variable that a spy reads on each call, reset before each test. Pictures are recognised by
 * the unique numbers that the mocked asset table gives them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppModels } from '../../models/app_models';
import type { CurrentUserModel } from '../../models/current_user_model';
import { homeThemeColors } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { standInHost } from '../../platform/native_channel';
import type { RootStackParamList } from '../../pages/routes';
import { renderStack, routeNames, Stack } from '../../testing/test_stack';
import { parseColor } from '../../utils/color';
import { navigationRef } from '../../utils/navigator_util';
import { setDesignSize } from '../../utils/screen_util';
import { imageAssets } from '../custom/image_assets';
import { COURSE_ITEM_COLORS, CourseItem, type CourseItemProps } from './course_item';

// Every picture gets a number of its own, so a drawn picture can be named.
jest.mock('../custom/image_assets', () =>
  jest.requireActual('../../testing/image_mocks').numberedImageAssets(),
);

// Jest lifts this call above the imports, so the factory has to load its helper itself instead of
// using an imported name.
jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);

/**
 * One placeholder serves the three destinations, which keeps the real pages and their needs out of
 * these tests.
 */
function Page({ route }: { route: { name: string } }) {
  return <Text testID="page">{route.name}</Text>;
}

/**
 * The title index differs from the experiment lesson's (1 against 2), so a test can tell which of
 * the two lessons supplied a theme.
 */
const system = (fields: Partial<Unit> = {}) =>
  new Unit({
    unitid: 101,
    resname: 'unit_101',
    unitname: '神奇的水',
    unitcover: 'http://x/101.png',
    corrate: 1,
    titleIndex: 1,
    ...fields,
  });
/**
 * Its rate of 0.5 also differs from the system lesson's 1; tests that count stars or pictures set
 * the rates themselves.
 */
const experiment = (fields: Partial<Unit> = {}) =>
  new Unit({
    unitid: 201,
    resname: 'exp_201',
    unitname: '水的三种状态',
    unitcover: 'http://x/201.png',
    corrate: 0.5,
    titleIndex: 2,
    ...fields,
  });

/**
 * The spy on the current user reads this when called, so a test can change it without installing
 * another spy.
 */
let signedIn = true;

beforeAll(() => setDesignSize(375, 812));
// Runs after the previous test's restore, so the spies have to be installed again here. The host
// reset drops recorded calls, which would otherwise show up in the next test's events.
beforeEach(() => {
  signedIn = true;
  standInHost.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(AppModels, 'currentUser').mockImplementation(
    () =>
      ({
        loggedIn: signedIn,
        user: { userid: signedIn ? 10001 : undefined },
      }) as unknown as CurrentUserModel,
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * A stack screen takes a component rather than an element, so Card closes over the props.
 * MainIndex comes first and is the screen shown at the start; the other names have to match the
 * routes that the card pushes.
 */
async function renderCard(props: CourseItemProps): Promise<void> {
  function Card() {
    return <CourseItem {...props} />;
  }
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Card} />
      <Stack.Screen name="PlanetRoute" component={Page} />
      <Stack.Screen name="Experiment" component={Page} />
      <Stack.Screen name="LoginCode" component={Page} />
    </>,
  );
}

/**
 * Undefined while the navigator has no state yet, hence the optional chaining in the callers.
 */
const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};
const events = () => standInHost.callsOf('mobClickEvent').map((call) => call.args);
/**
 * The async act lets the state updates that follow a tap settle, so the route can be read straight
 * after the call.
 */
const press = async (testID: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Both halves use the same test ids for single stars, so the search is limited to one half's row.
 */
const lit = (half: 'system' | 'experiment') =>
  within(screen.getByTestId(`course-stars-${half}`)).queryAllByTestId('course-star-lit').length;
const panelStyle = (half: 'system' | 'experiment') =>
  StyleSheet.flatten(screen.getByTestId(`course-item-panel-${half}`).props.style);

/** The names of the asset pictures drawn, in the order they stand. */
function pictureNames(): string[] {
  // Turns the asset table around, from picture number to name without ".png". This works because
  // the mock gives no two pictures the same number.
  const byNumber = new Map(
    Object.entries(imageAssets).map(([key, value]) => [value, key.replace(/\.png$/, '')]),
  );
  // The strips of both halves come first, then the other asset pictures, so the expected lists
  // start with the course_bg names.
  const sources = [
    ...screen.queryAllByTestId('course-item-strip'),
    ...screen.queryAllByTestId('image-custom-asset'),
  ];
  return sources.map((node) => {
    // An unknown source becomes "?", which makes a comparison fail visibly instead of shortening
    // the list.
    return byNumber.get(node.props.source as number) ?? '?';
  });
}

describe('CourseItem stars', () => {
  // The rows sit on the borders between star counts: 0.7 still lights two, 0.71 lights three.
  it.each([
    [0, 0],
    [0.2, 1],
    [0.7, 2],
    [0.71, 3],
    [1, 3],
  ])('corrate %p lights %i stars on either half', async (corrate, stars) => {
    await renderCard({ unit: system({ corrate }), expUnit: experiment({ corrate }) });
    expect(lit('system')).toBe(stars);
    expect(lit('experiment')).toBe(stars);
    // Counts both halves together: with one star lit in each, 2 * (3 - 1) = 4 stay unlit.
    expect(screen.queryAllByTestId('course-star-unlit')).toHaveLength(2 * (3 - stars));
  });

  it('shows no lit star for a unit without a rate', async () => {
    await renderCard({ unit: system({ corrate: undefined }) });
    expect(lit('system')).toBe(0);
  });
});

describe('CourseItem taps', () => {
  it.each([
    [
      'from the home page',
      'home_curriculum',
      [{ id: 'click_lesson', attributes: { unit_id: 101, from: 'home_curriculum' } }],
    ],
    ['in the guide (no from)', undefined, []],
  ])('the upper half opens the lesson map %s', async (_where, from, expected) => {
    // Kept in a variable because the last check compares the very object that reaches the route.
    const unit = system();
    await renderCard({ unit, expUnit: experiment(), from });
    await press('course-item-system');
    expect(events()).toEqual(expected);
    expect(topRoute()?.name).toBe('PlanetRoute');
    const params = topRoute()?.params as RootStackParamList['PlanetRoute'];
    // The theme of the system lesson, not the card's: the card follows its experiment lesson.
    expect(params).toMatchObject({
      theme: homeThemeColors[1],
      termid: -1,
      lessonid: -1,
      showExperimentButton: true,
    });
    // toBe asks for the same instance; a copy with equal fields would fail.
    expect(params.unit).toBe(unit);
  });

  // "from" is set on purpose: it would produce an event on the upper half, so the empty list shows
  // that the lower half ignores it.
  it('the lower half opens the experiment page and sends no event, whatever "from" says', async () => {
    await renderCard({ unit: system(), expUnit: experiment(), from: 'home_curriculum_more' });
    await press('course-item-experiment');
    expect(events()).toEqual([]);
    expect(topRoute()?.name).toBe('Experiment');
    expect(topRoute()?.params).toMatchObject({
      theme: homeThemeColors[2],
      experiment: { id: 201 },
      termid: -1,
      lessonid: -1,
      showSystemLesson: true,
    });
  });

  it.each(['course-item-system', 'course-item-experiment'])(
    'signed out, %s opens only the login page, without a callback',
    async (half) => {
      // Has to change before the tap, because the card asks for the sign-in state when it is
      // pressed.
      signedIn = false;
      await renderCard({ unit: system(), expUnit: experiment(), from: 'home_curriculum' });
      await press(half);
      // The full list of routes shows that the lesson page was not pushed underneath the login
      // page.
      expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
      expect((topRoute()?.params as { callback?: unknown } | undefined)?.callback).toBeUndefined();
      expect(events()).toEqual([]);
    },
  );
});

describe('CourseItem look', () => {
  it('without an experiment lesson draws the upper half alone, in the colours of its own theme', async () => {
    // Index 3 differs from the default 1, so the colours checked below can come only from this
    // unit.
    await renderCard({ unit: system({ titleIndex: 3 }) });
    expect(screen.queryByTestId('course-item-experiment')).toBeNull();
    // This is the bare design height, so the check relies on the test window scaling lengths by
    // one.
    expect(StyleSheet.flatten(screen.getByTestId('course-item').props.style).height).toBe(112);
    expect(panelStyle('system')).toMatchObject({
      backgroundColor: parseColor(COURSE_ITEM_COLORS[3].fill),
      borderColor: parseColor(COURSE_ITEM_COLORS[3].border),
    });
    // The default rate of 1 lights all three stars. The cover is not in the list, as it is drawn
    // from a URL and not from the asset table.
    expect(pictureNames()).toEqual([
      'course_bg_3',
      'course_star_plan_1',
      'course_star_plan_1',
      'course_star_plan_1',
    ]);
  });

  // Out-of-range indexes go to the nearest theme (7 to 3, -2 to 0) and 1.6 loses its fraction. The
  // index is set on the experiment lesson, which decides the card's theme when present.
  it.each([
    [7, 3],
    [-2, 0],
    [1.6, 1],
  ])('a title index of %p takes theme %i', async (titleIndex, theme) => {
    await renderCard({ unit: system(), expUnit: experiment({ titleIndex }) });
    expect(panelStyle('system').backgroundColor).toBe(parseColor(COURSE_ITEM_COLORS[theme].fill));
  });

  // The last column is the lower panel's fill: white normally, while null means the same fill as
  // the upper panel.
  it.each([
    [false, ['course_bg_2', 'course_bg_2_exp', 'exp_icon_2'], 'fill', 'border', '#FFFFFFFF'],
    [true, ['course_bg_2_plan', 'course_bg_2_plan_exp', 'exp_icon_2_plan'], 'planFill', 'planBorder', null],
  ] as const)('plan %p: pictures and colours', async (isPlan, pictures, fill, border, lowerFill) => {
    await renderCard({ unit: system({ corrate: 0 }), expUnit: experiment({ corrate: 0 }), isPlan });
    const colors = COURSE_ITEM_COLORS[2];
    // Stars are left out because both halves draw them whatever the plan flag says.
    expect(pictureNames().filter((name) => !name.startsWith('course_star'))).toEqual(pictures);
    expect(panelStyle('system')).toMatchObject({
      backgroundColor: parseColor(colors[fill]),
      borderColor: parseColor(colors[border]),
    });
    expect(panelStyle('experiment')).toMatchObject({
      backgroundColor: parseColor(lowerFill ?? colors[fill]),
      borderColor: parseColor(colors[border]),
    });
    const tabs = screen
      .getAllByTestId('course-item-tab')
      .map((tab) => StyleSheet.flatten(tab.props.style).backgroundColor);
    // In a plan the tabs take the panel's fill, not its border colour, so planBorder would be
    // wrong here.
    expect(tabs).toEqual([0, 1].map(() => parseColor(isPlan ? colors.planFill : colors.border)));
  });
});
