/*
 * Drives the first-run home guide through its steps against a demo server and checks what it
 * shows, fires and finally opens. Before each test a fresh model, callback mock and event counter
 * are set up; `homeAnswer` then fills the model and `renderGuide` mounts the guide on a small
 * navigation stack. The first group follows the steps by pressing the guide's one button,
 * including home data that lacks a step's content. The second feeds made-up section boxes and
 * layout heights into the shared `homeGuideLayout` and checks the margins and scroll band that
 * come out. The model has to be loaded for any step to appear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { DemoServer } from '../../../demo-server/server';
import { DioUtil } from '../../api';
import { asJson } from '../../api/base_resp';
import { AppModels } from '../../models/app_models';
import { CurrentUserModel } from '../../models/current_user_model';
import { HOME_DATA_PATH, HomeLessonsModel } from '../../models/home_lessons_model';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { Named, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { AliLogger } from '../../utils/ali_log_util';
import { EventBusUtil, HomeGuideStep2 } from '../../utils/event_bus_util';
import { PreferenceStore } from '../../utils/preference_store';
import * as guideLayout from './home_guide_layout';
import { homeGuideLayout, type GuideSection, type WindowBox } from './home_guide_layout';
import { GUIDE_FINISH, GUIDE_NEXT, HomeGuideWidget } from './home_guide_widget';

let server: DemoServer;
let model: HomeLessonsModel;
let onDone: jest.Mock;
let step2: number;
let offStep2: () => void;

/**
 * Reads `onDone` at render time, so it hands over the mock made for the running test.
 */
function Shell() {
  return <HomeGuideWidget onDone={onDone} />;
}

setUpDemoServerAndClient((started) => (server = started));

// Storage is emptied before the preference store is reset and loaded, so nothing saved by an
// earlier test is read back. The widget and the tests share `model`, because
// `AppModels.homeLessons` is made to return that very instance.
beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async () => undefined);
  model = new HomeLessonsModel();
  jest.spyOn(AppModels, 'homeLessons').mockReturnValue(model);
  onDone = jest.fn();
  step2 = 0;
  offStep2 = EventBusUtil.getInstance().on(HomeGuideStep2, () => (step2 += 1));
});

// The subscription is dropped by hand because restoring mocks does not touch it; a leftover
// listener would go on counting into `step2`. The restore also undoes spies set inside single
// tests, such as the signed-in getter.
afterEach(() => {
  offStep2();
  jest.restoreAllMocks();
});

type Json = Record<string, unknown>;

/** The demo server's home answer, changed by `edit`. */
async function homeAnswer(edit: (answer: Json) => void = () => undefined): Promise<void> {
  // Stays an empty object if the request does not succeed, in which case `edit` and the scripted
  // body work on that.
  let answer: Json = {};
  await DioUtil.getInstance().request(DioUtil.get, HOME_DATA_PATH, asJson, {
    success: (response) => (answer = response.data ?? {}),
  });
  // `edit` changes the object in place and its return value is ignored, so the table below can
  // pass bare assignments. The unedited answer has to be fetched before the script replaces it,
  // and the model is loaded last so that it reads the edited one.
  edit(answer);
  server.script({ path: 'api/resource/app/homeV3', action: 'body', body: JSON.stringify(answer) });
  await model.load();
}

/**
 * The two further routes are registered so that a navigation to them succeeds and can be seen in
 * `routeNames()`.
 */
async function renderGuide(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Shell} />
      <Stack.Screen name="LoginCode" component={Named} />
      <Stack.Screen name="PlanetRoute" component={Named} />
    </>,
  );
}

async function pressButton(): Promise<void> {
  await fireEvent.press(screen.getByTestId('home-guide-button'));
  // The bus delivers on a later job.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * `getByTestId` throws unless exactly one element matches, so each call also checks that a single
 * step is on screen.
 */
const shownStep = () => screen.getByTestId(/^home-guide-step-\d$/).props.testID as string;
const buttonLabel = () => screen.getByTestId('home-guide-button').props.accessibilityLabel as string;

describe('HomeGuideWidget', () => {
  it('draws nothing and takes no taps before the home data is there', async () => {
    await renderGuide();
    expect(screen.queryByTestId('home-guide')).toBeNull();
    // The data arrives after the first render, so this also proves that the guide redraws when the
    // model changes.
    await act(async () => homeAnswer());
    expect(screen.getByTestId('home-guide')).toBeTruthy();
  });

  it('walks the study plan, the daily pick and the system courses, firing HomeGuideStep2 once', async () => {
    await homeAnswer();
    await renderGuide();

    expect(shownStep()).toBe('home-guide-step-0');
    expect(screen.getByText('学习计划')).toBeTruthy();
    const plan = within(screen.getByTestId('home-guide-step-0')).getByTestId('course-item');
    expect(within(plan).getByText(model.planUnit!.unitname!)).toBeTruthy();
    expect(within(plan).getByText(model.planExp!.unitname!)).toBeTruthy();
    expect(buttonLabel()).toBe(GUIDE_NEXT);

    await pressButton();
    expect(shownStep()).toBe('home-guide-step-1');
    expect(screen.getByText('每日精选')).toBeTruthy();
    expect(within(screen.getByTestId('guide-daily-pick')).getByText(model.storyTitle)).toBeTruthy();
    // The event marks the arrival at the courses step, so reaching the daily pick must not fire it
    // yet.
    expect(step2).toBe(0);

    await pressButton();
    expect(step2).toBe(1);
    expect(shownStep()).toBe('home-guide-step-2');
    const cards = within(screen.getByTestId('home-guide-step-2')).getAllByTestId('course-item');
    expect(cards).toHaveLength(2);
    // Each card holds two units, so the second card starts at index 2, the third unit.
    expect(within(cards[1]).getByText(model.units[2].unitname!)).toBeTruthy();
    expect(buttonLabel()).toBe(GUIDE_FINISH);

    await pressButton();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(step2).toBe(1);
    // Nobody is signed in: the login page comes up over whatever the callback left.
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('a signed-in parent finishing only runs the callback', async () => {
    // Spied on the prototype's getter, so whichever instance the guide asks reports a signed-in
    // user.
    jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(true);
    await homeAnswer();
    await renderGuide();
    await pressButton();
    await pressButton();
    await pressButton();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('the card copies take no taps', async () => {
    await homeAnswer();
    await renderGuide();
    await fireEvent.press(screen.getByTestId('course-item-system'));
    await pressButton();
    await pressButton();
    // Several halves share this test ID on the last step, so each is pressed in turn; a live one
    // would change the route list checked next.
    for (const half of screen.getAllByTestId('course-item-system')) await fireEvent.press(half);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(shownStep()).toBe('home-guide-step-2');
  });

  // Each row gives an edit of the home answer, the steps expected in order, and how often
  // `HomeGuideStep2` fires. A `planRes` without an item leaves no pick to show. Without units the
  // courses step is never reached, so the count stays 0.
  it.each([
    [
      'no daily pick',
      (answer: Json) => (answer.planRes = { category: 'LEARN_MORE', opened: true }),
      ['home-guide-step-0', 'home-guide-step-2'],
      1,
    ],
    ['no units', (answer: Json) => (answer.units = []), ['home-guide-step-0', 'home-guide-step-1'], 0],
    [
      'neither',
      (answer: Json) => {
        answer.units = [];
        answer.planRes = { category: 'LEARN_MORE', opened: true };
      },
      ['home-guide-step-0'],
      0,
    ],
  ])('with %s the step without data is passed over', async (_case, edit, steps, fired) => {
    await homeAnswer(edit);
    await renderGuide();
    const seen: string[] = [];
    // Runs until the callback fires, so the number of presses comes from the guide itself. With
    // two expected steps, the first pass has `seen.length` 1 and wants the next label, the second
    // has 2 and wants the finish label; a surplus step would fail there.
    while (onDone.mock.calls.length === 0) {
      seen.push(shownStep());
      // Only the last step's button finishes.
      expect(buttonLabel()).toBe(seen.length === steps.length ? GUIDE_FINISH : GUIDE_NEXT);
      await pressButton();
    }
    expect(seen).toEqual(steps);
    expect(step2).toBe(fired);
  });

  it('a single pair shows one card copy on the last step', async () => {
    // One unit is enough for a card: the half-filled pair still counts as one copy.
    await homeAnswer((answer) => (answer.units = (answer.units as unknown[]).slice(0, 1)));
    await renderGuide();
    await pressButton();
    await pressButton();
    expect(within(screen.getByTestId('home-guide-step-2')).getAllByTestId('course-item')).toHaveLength(1);
  });
});

describe('HomeGuideWidget placement', () => {
  // Where the home page stands its headings and sections, as it measures them; the veil covers the window.
  const SECTIONS: Record<GuideSection, WindowBox> = {
    unitsHeading: { x: 20, y: 80, width: 60, height: 27 },
    firstPair: { x: 0, y: 115, width: 375, height: 185 },
    secondPair: { x: 0, y: 330, width: 375, height: 185 },
    pickHeading: { x: 20, y: 520, width: 80, height: 27 },
    dailyPick: { x: 0, y: 554, width: 375, height: 103 },
  };
  // Heights given to the pointer above the heading, the part below the study plan, and the
  // button's block. They differ from one another, so mixing two up would change the sums expected
  // below.
  const LEAD = 60;
  const TRAIL = 70;
  const BUTTON_BLOCK = 40;

  // The veil is measured at the window's origin, so window coordinates and positions inside the
  // guide are the same numbers. Spying on the module object reaches the guide's own calls as well.
  beforeEach(() => {
    jest
      .spyOn(guideLayout, 'measureBox')
      .mockImplementation((_view, done) => done({ x: 0, y: 0, width: 375, height: 812 }));
  });

  // The test renderer computes no layout, so heights reach the components only through events
  // fired by hand.
  const layOut = (element: TestInstance | null, height: number) =>
    fireEvent(element!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });

  /** Lays out the shown step's parts and answers its copy rows (heading first) and the band it asked for. */
  async function placed(step: number) {
    const shown = screen.getByTestId(`home-guide-step-${step}`);
    await layOut(screen.getByTestId('home-guide'), 812);
    // The study plan has no pointer above its heading.
    if (step !== 0) await layOut(shown.children[0] as TestInstance, LEAD);
    // A heading plus one card, or plus two on the courses step. Child 0 is the lead, the rows
    // follow from child 1, and on the study plan the trailing part comes next, at child 3.
    const rows = step === 2 ? 3 : 2;
    if (step === 0) await layOut(shown.children[1 + rows] as TestInstance, TRAIL);
    await layOut(screen.getByTestId('home-guide-button').parent, BUTTON_BLOCK);
    const style = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};
    // Read after all layout events, since the margins and the band depend on the heights just
    // reported. An opacity that is not set counts as seen.
    return {
      seen: style(shown).opacity !== 0,
      leadTop: style(shown.children[0] as TestInstance).marginTop as number,
      rows: shown.children.slice(1, 1 + rows).map((row) => style(row as TestInstance)),
      band: homeGuideLayout.band,
    };
  }

  // `marginTop` is the gap to the row above, not a window position: the first pair at 115 under a
  // heading that ends at 80 + 27 = 107 gets 8.
  const row = (box: WindowBox, marginTop: number) =>
    expect.objectContaining({ marginLeft: box.x, width: box.width, marginTop });
  // A heading's copy starts where the page's heading does and takes its own width.
  const heading = (box: WindowBox) => expect.objectContaining({ marginLeft: box.x, marginTop: 0 });

  it("draws each step's heading and cards over those the page measured, and asks for room for the rest", async () => {
    // Holding a guide up keeps the reported boxes, as the layout empties them once its count of
    // guides falls to 0.
    const down = homeGuideLayout.stand();
    for (const [section, box] of Object.entries(SECTIONS))
      homeGuideLayout.report(section as GuideSection, box);
    await homeAnswer();
    await renderGuide();
    const { unitsHeading, firstPair, secondPair, pickHeading, dailyPick } = SECTIONS;

    const step0 = await placed(0);
    expect(step0.seen).toBe(true);
    // "学习计划" over "系统课", the plan over the first pair; nothing goes below the button's room.
    expect(step0.leadTop).toBe(unitsHeading.y);
    expect(step0.rows).toEqual([heading(unitsHeading), row(firstPair, 115 - 80 - 27)]);
    // With no pointer above the heading the band starts at 0; it ends at 812 - 70 - 40 = 702.
    expect(step0.band).toEqual({
      sections: ['unitsHeading', 'firstPair'],
      top: 0,
      bottom: 812 - TRAIL - BUTTON_BLOCK,
    });

    await pressButton();
    const step1 = await placed(1);
    // The pointer ends where the heading begins.
    expect(step1.leadTop).toBe(pickHeading.y - LEAD);
    // The heading ends at 547 and the pick begins at 554, a gap of 7; the lead starts at 520 - 60
    // = 460.
    expect(step1.rows).toEqual([heading(pickHeading), row(dailyPick, 554 - 520 - 27)]);
    // Below the step: the button and the band of 90 under it.
    expect(step1.band).toEqual({
      sections: ['pickHeading', 'dailyPick'],
      top: LEAD,
      bottom: 812 - BUTTON_BLOCK - 90,
    });

    await pressButton();
    const step2 = await placed(2);
    expect(step2.leadTop).toBe(unitsHeading.y - LEAD);
    // The second copy keeps the gap the page leaves between its pairs.
    expect(step2.rows).toEqual([
      heading(unitsHeading),
      row(firstPair, 115 - 80 - 27),
      row(secondPair, 330 - 115 - 185),
    ]);
    // The band ends at 812 - 40 - 50 = 722, lower than the 682 of the step before, which leaves
    // more room for the two pairs.
    expect(step2.band).toEqual({
      sections: ['unitsHeading', 'firstPair', 'secondPair'],
      top: LEAD,
      bottom: 812 - BUTTON_BLOCK - 50,
    });
    // The layout is shared by the whole module, so the boxes and the band are given up here; the
    // next test relies on finding none.
    down();
  });

  it('stays unseen while the page has not measured its sections, its button still there', async () => {
    await homeAnswer();
    await renderGuide();
    // Gets the same layout events as the test above but no reported sections, so the absent boxes
    // are what keeps the step at opacity 0.
    const step0 = await placed(0);
    expect(step0.seen).toBe(false);
    expect(buttonLabel()).toBe(GUIDE_NEXT);
  });
});
