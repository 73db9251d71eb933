import { fireEvent, render, screen } from '@testing-library/react-native';

import { standInHost } from '../platform/native_channel';
import { AppChannel } from '../utils/app_channel';
import { NavigatorUtil } from '../utils/navigator_util';
import { DEMO_STEP_VIDEO_URL, StandInLessonPlayer } from './stand_in_lesson_player';

type Props = Parameters<typeof StandInLessonPlayer>[0];

/**
 * The component reads nothing but route.params, which is why an empty navigation object and a cast
 * are enough.
 */
const props = (params: Props['route']['params']) =>
  ({ route: { key: 'lesson', name: 'LessonPlayerStandIn', params }, navigation: {} }) as unknown as Props;

/**
 * Cleared after each test, so a test that installs no handlers does not call the remover of an
 * earlier one.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  jest.restoreAllMocks();
});

describe('StandInLessonPlayer', () => {
  it('shows what it was asked to open and answers through the host call path', async () => {
    const backUi = jest.fn(() => true);
    const openVideo = jest.fn(() => true);
    uninstall = AppChannel.install({ backUi, open_video: openVideo });
    const pop = jest.spyOn(NavigatorUtil, 'pop');
    await render(
      <StandInLessonPlayer {...props({ unitid: 31, resname: 'planet_water_cycle', currentstepid: 4 })} />,
    );

    expect(screen.getByTestId('lesson-player-unit')).toHaveTextContent('单元：31');
    expect(screen.getByTestId('lesson-player-package')).toHaveTextContent('课程包：planet_water_cycle');
    expect(screen.getByTestId('lesson-player-step')).toHaveTextContent('步骤：4');

    await fireEvent.press(screen.getByTestId('lesson-player-video'));
    expect(openVideo).toHaveBeenCalledWith(DEMO_STEP_VIDEO_URL);
    // The answer is set only after the asynchronous host call returns, hence the waiting query.
    expect(await screen.findByTestId('lesson-player-answer')).toHaveTextContent('应用回答：true');

    await fireEvent.press(screen.getByTestId('lesson-player-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(backUi).toHaveBeenCalledTimes(1);
  });

  it('shows that the app did not take the video', async () => {
    // With no open_video handler the host call rejects, and the player has to show that error as
    // its answer.
    uninstall = AppChannel.install({ backUi: () => true });
    await render(
      <StandInLessonPlayer {...props({ unitid: 1, resname: 'game_balloon', currentstepid: 0 })} />,
    );
    await fireEvent.press(screen.getByTestId('lesson-player-video'));
    expect(await screen.findByTestId('lesson-player-answer')).toHaveTextContent(
      /应用未处理：Unhandled method/,
    );
  });
});

describe('the browser build host', () => {
  it('opens the stand-in player for "quillmoss"', async () => {
    // Mocked with a return value because no navigator is mounted here that could take the push.
    const push = jest.spyOn(NavigatorUtil, 'pushPage').mockReturnValue('LessonPlayerStandIn-1');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('../platform/native_channel/index.web') as { standInHost: typeof standInHost };
    // The browser variant is required by its file name, so this call goes to it and not to the
    // standInHost imported above.
    await web.standInHost.invokeMethod('quillmoss', {
      unitid: 31,
      resname: 'game_balloon',
      currentstepid: 0,
    });
    expect(push).toHaveBeenCalledWith('LessonPlayerStandIn', {
      unitid: 31,
      resname: 'game_balloon',
      currentstepid: 0,
    });
  });
});
