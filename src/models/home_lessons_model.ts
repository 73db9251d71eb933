import { DioUtil } from '../api';
import { isSessionInvalid } from '../api/answer';
import type { TransportError } from '../api/transport_error';
import { crashReporter } from '../platform/crash_reporter';
import { AliLogUtil } from '../utils/ali_log_util';
import { ChangeNotifier } from '../utils/change_notifier';
import { ExploreModel } from './explore_model';
import {
  readInt,
  readNumber,
  readRecord,
  readText,
  recordsOf,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from './json_read';
import { Unit } from './unit';

export const HOME_DATA_PATH = 'api/resource/app/homeV3';

/** The daily pick's category that marks an audio story. */
export const AUDIO_STORY_CATEGORY = 'AUDIO_STORY';

/**
 * The story ids of the audio controller's current playlist, in playlist order; unset until its
 * catalogue has loaded.
 */
export type PlaylistIds = () => readonly (number | null | undefined)[] | null | undefined;

/** A unit of the home answer, whose keys differ from those `Unit.fromJson` reads. */
export function unitFromHomeJson(json: JsonMap): Unit {
  return new Unit({
    unitid: readInt(json, 'unitid'),
    resname: readText(json, 'resname'),
    unitcover: readText(json, 'cover'),
    unitname: readText(json, 'unitName'),
    corrate: readNumber(json, 'corrate'),
    titleIndex: readNumber(json, 'titleIndex'),
  });
}

function resourceList(answer: JsonMap, key: string): readonly ExploreModel[] {
  const section = requireMap(answer, key);
  return Object.freeze(recordsOf(requireList(section, 'content'), `${key}.content`, ExploreModel.fromJson));
}

interface Story {
  id?: number;
  title: string;
  cover: string;
  albumTitle: string;
}

/** Everything one answer sets; read whole before any of it is applied. */
interface HomeAnswer {
  learnMore: readonly ExploreModel[];
  miniGame: readonly ExploreModel[];
  divExp: readonly ExploreModel[];
  planUnit: Unit;
  planExp?: Unit;
  units: readonly Unit[];
  dailyPickCategory: string;
  story?: Story;
  dailyPick?: ExploreModel;
}

function readHomeAnswer(answer: JsonMap): HomeAnswer {
  const learnMore = resourceList(answer, 'LEARN_MORE');
  const miniGame = resourceList(answer, 'MINIGAME');
  const divExp = resourceList(answer, 'DIY_EXP');
  const planUnit = unitFromHomeJson(requireMap(answer, 'planUnit'));
  const planExp = readRecord(answer, 'planExp', unitFromHomeJson);
  const units = recordsOf(requireList(answer, 'units'), 'units', (pair) => [
    unitFromHomeJson(requireMap(pair, 'ai')),
    unitFromHomeJson(requireMap(pair, 'exp')),
  ]).flat();
  const planRes = requireMap(answer, 'planRes');
  const dailyPickCategory = requireText(planRes, 'category');
  if (dailyPickCategory === AUDIO_STORY_CATEGORY) {
    const item = requireMap(planRes, 'item');
    const story: Story = {
      id: readInt(item, 'id'),
      title: readText(item, 'title') ?? '',
      cover: readText(item, 'coverpic') ?? '',
      albumTitle: readText(item, 'albumTitle') ?? '',
    };
    return { learnMore, miniGame, divExp, planUnit, planExp, units, dailyPickCategory, story };
  }
  const dailyPick = ExploreModel.fromJson(planRes);
  return { learnMore, miniGame, divExp, planUnit, planExp, units, dailyPickCategory, dailyPick };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home tab's server data: the planned units, the course pairs, the daily pick and the short
 * resource lists. Reloaded on every focus of the home page and after sign-in; nothing clears it.
 */
export class HomeLessonsModel extends ChangeNotifier {
  /** Unset until the first successful load; the home page shows a spinner until then. */
  planUnit?: Unit;
  /** Kept from an earlier answer when a later one has none. */
  planExp?: Unit;
  /** "AUDIO_STORY" marks a story; the home page picks what to show by it. */
  dailyPickCategory = '';
  /** The daily pick when it is not a story. */
  dailyPick?: ExploreModel;
  storyTitle = '';
  storyCover = '';
  /** "" for a story outside an album. */
  storyAlbumTitle = '';
  /** The daily-pick story's id, to find it in the playlist when it is tapped. */
  storyId?: number;
  /** Where the daily-pick story stood in the playlist when the home data arrived. */
  storyIndex?: number;

  private unitList: readonly Unit[] = Object.freeze([]);
  private learnMoreList: readonly ExploreModel[] = Object.freeze([]);
  private miniGameList: readonly ExploreModel[] = Object.freeze([]);
  private divExpList: readonly ExploreModel[] = Object.freeze([]);

  constructor(private readonly playlistIds: PlaylistIds = () => undefined) {
    super();
  }

  /** System and experiment units alternating, pair by pair. */
  get units(): readonly Unit[] {
    return this.unitList;
  }

  get learnMore(): readonly ExploreModel[] {
    return this.learnMoreList;
  }

  get miniGame(): readonly ExploreModel[] {
    return this.miniGameList;
  }

  get divExp(): readonly ExploreModel[] {
    return this.divExpList;
  }

  /** Starts one load and returns at once. */
  loadHomeData(): void {
    void this.load();
  }

  /**
   * Starts one load and returns at once; the result completes when the answer has been handled.
   * Loads may overlap, and the last answer to arrive wins.
   */
  async load(): Promise<void> {
    void AliLogUtil().sendLog('首页数据');
    await DioUtil.getInstance().request(DioUtil.get, HOME_DATA_PATH, (json) => json, {
      success: (resp) => this.apply(resp.data ?? {}),
      failed: (error: TransportError) => {
        void AliLogUtil().sendLog(`首页数据加载失败. err: ${error.message}`);
      },
    });
  }

  /** The story's position in the current playlist (the last match), or undefined. */
  storyIndexOf(id: number | null | undefined): number | undefined {
    if (id === undefined || id === null) return undefined;
    const ids = this.playlistIds() ?? [];
    const found = ids.lastIndexOf(id);
    return found === -1 ? undefined : found;
  }

  private apply(answer: JsonMap): void {
    if (isSessionInvalid(answer)) {
      // The ended session carries no home data and is no fault; the sign-out tells the user.
      const { retcode, errinfo } = answer;
      void AliLogUtil().sendLog(`首页数据加载失败. err: retcode ${String(retcode)} ${String(errinfo ?? '')}`);
      return;
    }
    let read: HomeAnswer;
    try {
      read = readHomeAnswer(answer);
    } catch (error) {
      // A malformed answer changes nothing: the screens keep the previous data.
      void AliLogUtil().sendLog(`首页数据解析失败. err: ${messageOf(error)}`);
      crashReporter.report(error, { fatal: false, source: 'home data' });
      return;
    }
    this.learnMoreList = read.learnMore;
    this.miniGameList = read.miniGame;
    this.divExpList = read.divExp;
    this.planUnit = read.planUnit;
    if (read.planExp !== undefined) this.planExp = read.planExp;
    this.unitList = Object.freeze(read.units);
    this.dailyPickCategory = read.dailyPickCategory;
    if (read.story) {
      this.storyTitle = read.story.title;
      this.storyCover = read.story.cover;
      this.storyAlbumTitle = read.story.albumTitle;
      this.storyId = read.story.id;
      // Before the story catalogue has loaded nothing is found and the earlier index stays.
      this.storyIndex = this.storyIndexOf(read.story.id) ?? this.storyIndex;
    } else {
      this.dailyPick = read.dailyPick;
    }
    void AliLogUtil().sendLog('首页数据加载成功');
    this.notifyListeners();
  }
}
