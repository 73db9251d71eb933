// Test fixture: the experiment page opened over a first page, against the demo server of
// `setUpPushTests`; the pages it opens show their names.
import { Text } from 'react-native';

import type { DemoServer } from '../../demo-server/server';
import { Experiment } from '../models/experiment';
import { homeThemeColors } from '../models/theme_colors';
import { ExperimentPage } from '../pages/home/experiment_page';
import { ImagePreviewPage } from '../pages/home/image_preview_page';
import { VideoPreviewPage } from '../pages/home/video_preview_page';
import type { ExperimentParams } from '../pages/home/experiment_page_state';
import { ENTER_UNIT_V2_PATH } from '../pages/home/planet_route_state';
import { NavigatorUtil } from '../utils/navigator_util';
import { idle, run, settle } from './push_test_app';
import { dialogScreen, loadingScreen, renderStack, Stack } from './test_stack';

/** As a push opens it: unit 201 (paired with the system lesson 101) of term 3, lesson 12. */
export const PUSHED: ExperimentParams = {
  theme: homeThemeColors[0],
  experiment: new Experiment({ id: 201 }),
  termid: 3,
  lessonid: 12,
  showSystemLesson: true,
};

function Home() {
  return <Text testID="home">home</Text>;
}

function Shown({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

const OPENED = ['PlanetRoute', 'WebView', 'StandIn', 'Share'] as const;

/**
 * Opens the page over a first page and, unless told not to, waits for the answers of its opening.
 * The previews of a work are stand-ins that show their names, or the real pages when asked.
 */
export async function openExperimentPage(
  params: Partial<ExperimentParams> = {},
  answered = true,
  previews: 'stand-ins' | 'real' = 'stand-ins',
): Promise<void> {
  const real = previews === 'real';
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="Experiment" component={ExperimentPage} />
      {OPENED.map((name) => (
        <Stack.Screen key={name} name={name} component={Shown} />
      ))}
      <Stack.Screen name="VideoPreview" component={real ? VideoPreviewPage : Shown} />
      <Stack.Screen name="ImagePreview" component={real ? ImagePreviewPage : Shown} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  await run(() => NavigatorUtil.pushPage('Experiment', { ...PUSHED, ...params }));
  if (answered) await settle();
  else await idle(5);
}

/** A lesson answer of unit 201 as the server sends it, with `changes` over it. */
export function lessonBody(
  changes: Record<string, unknown> = {},
  experiment: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    retcode: 0,
    id: 201,
    unitrecord: { id: 10001201 },
    aiUnitInfo: { unitid: 101, resname: 'unit_101', unitName: '神奇的水', titleIndex: 0 },
    experiment: {
      title: '水的三种状态',
      procedure: '把冰块放进杯子里。',
      video: 'http://x/exp.mp4',
      instructionPic: 'http://x/1.png',
      item: { id: 2010, litemallGoodsNo: 'EXP201' },
      ...experiment,
    },
    ...changes,
  });
}

/** The next lesson request is answered with `body`. */
export const answerLesson = (server: DemoServer, body: string): void =>
  server.script({ path: ENTER_UNIT_V2_PATH, action: 'body', body });
