import type { ReactNode } from 'react';

import type { Experiment } from '../models/experiment';
import type { ExploreModel } from '../models/explore_model';
import type { HomeThemeColor } from '../models/theme_colors';
import type { Unit } from '../models/unit';
import type { UnitReport } from '../models/unit_report';

/**
 * Every screen of the one navigation stack and what it takes. Screens are pushed by name through
 * `NavigatorUtil`; callbacks travel in the params because nothing here is persisted or deep-linked.
 */
export type RootStackParamList = {
  Splash: undefined;
  MainIndex: undefined;
  LoginCode: { callback?: () => void } | undefined;
  WebView: {
    url: string;
    title?: string | null;
    showAppBar: boolean;
    onBack?: (url: string) => void;
  };
  /** A dialog of the dialog set, drawn over the page below it. */
  Dialog: {
    render: () => ReactNode;
    barrierDismissible: boolean;
    barrierColor: string;
  };
  /** The modal spinner of `LoadingDialogUtil`. */
  Loading: undefined;
  /** The lesson map of one system-lesson unit. */
  PlanetRoute: {
    /** A `homeThemeColors` entry: "name" picks pictures, "index" card colours, "dashedColor" the route. */
    theme: Readonly<HomeThemeColor>;
    unit: Unit;
    termid: number;
    lessonid: number;
    /** Whether "去实验课" may show; false when opened from the experiment page itself. */
    showExperimentButton: boolean;
  };
  /** "探索与发现", "DIY实验室" and "科学大闯关": the paged resource lists of the home page. */
  Explore: undefined;
  Lab: undefined;
  Minigames: undefined;
  /** "系统课": every system course by subject. */
  Units: undefined;
  /** The full-screen player of the audio stories. */
  AudioStory: undefined;
  /** "十万个为什么": the question cards, starting with the card `resId` when given. */
  Questions: { resId?: number } | undefined;
  /** The video player of explore, lab, daily-pick and pushed videos; `index` is the album position. */
  VideoPlayer: { recommend: ExploreModel; title: string | null; isAlbum: boolean; index: number };
  /** A unit's report; `unitpic` is the unit's picture (not its cover). */
  UnitReport: { report: UnitReport; unitpic: string; unitid: number };
  /** The invitation posters; `fissionItemId` is "" or a web page's item id. Always opened as a modal. */
  Share: { fissionItemId: string };
  /** The experiment lesson; `theme` is a `homeThemeColors` entry or empty. */
  Experiment: {
    theme: Readonly<HomeThemeColor> | Record<string, never>;
    experiment: Experiment;
    termid: number;
    lessonid: number;
    showSystemLesson: boolean;
  };
  /** A video full screen: a lesson step's video (landscape) or a homework video. */
  VideoPreview: {
    url: string;
    landscape: boolean;
    onFinish?: () => void;
    onSeventyPercent?: () => void;
  };
  /** A picture full screen, zoomable. */
  ImagePreview: { url: string };
  /** The web shop, signed in with the shop token; `tab` is "2" from every caller. */
  Store: { tab: string };
  /** "设置". */
  MineSetup: undefined;
  /** "编辑资料": the child's profile. */
  MineInfo: undefined;
  /** "账户注销". */
  CancelAccount: undefined;
  /** "证照信息". */
  Icp: undefined;
  /** Placeholder for a screen another part of the app has not built yet: shows its name and arguments. */
  StandIn: { screen: string; args: Record<string, unknown> };
  /** The browser build's stand-in for the host's lesson player, opened by "quillmoss". */
  LessonPlayerStandIn: { unitid?: number; resname?: string; currentstepid?: number };
};

export type RouteName = keyof RootStackParamList;
