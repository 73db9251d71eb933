import { DioUtil, type RequestOptions } from '../api';
import { isOk, isSessionInvalid } from '../api/answer';
import { RETRY_OPTIONS_KEY, type RetryOptions } from '../api/retry_interceptor';
import type { TransportError } from '../api/transport_error';
import { crashReporter } from '../platform/crash_reporter';
import { AliLogUtil } from '../utils/ali_log_util';
import { ExploreModel } from './explore_model';
import { recordsOf, requireList, type JsonMap } from './json_read';

/** The two catalogue requests; mini games and poster templates come from the older one. */
export const ResourcePath = {
  fetchV2: 'api/resource/app/fetchV2',
  fetch: 'api/resource/app/fetch',
} as const;

export type ResourcePathValue = (typeof ResourcePath)[keyof typeof ResourcePath];

export const ResourceCategory = {
  learnMore: 'LEARN_MORE',
  diyExp: 'DIY_EXP',
  miniGame: 'MINIGAME',
  audioStory: 'AUDIO_STORY',
  shareTemp: 'SHARE_TEMP',
} as const;

export interface CatalogueQuery {
  /** A `ResourceCategory`, or for recommendations the shown resource's own category. */
  category: string;
  /** Counted from 0. */
  pageNo: number;
  pageSize: number;
  /** Recommendations only: the shown resource's subcategory and id. */
  subcategory?: number;
  eid?: number;
}

export interface CatalogueCallbacks {
  /** The decoded answer body, unread. */
  success?: (answer: JsonMap) => void;
  failed?: (error: TransportError) => void;
  option?: RequestOptions;
}

/** The query as the server takes it: page number and size as decimal text. */
export function catalogueQuery(query: CatalogueQuery): Record<string, string | number> {
  const params: Record<string, string | number> = {
    category: query.category,
    pageNo: String(query.pageNo),
    pageSize: String(query.pageSize),
  };
  if (query.subcategory !== undefined) params.subcategory = query.subcategory;
  if (query.eid !== undefined) params.eid = query.eid;
  return params;
}

/**
 * One catalogue request; it relies on the session header alone (no "userid"). Completes once a
 * callback has run; callers need not wait.
 */
export async function fetchResources(
  path: ResourcePathValue,
  query: CatalogueQuery,
  { success, failed, option }: CatalogueCallbacks = {},
): Promise<void> {
  await DioUtil.getInstance().request(DioUtil.get, path, (json) => json, {
    queryParameters: catalogueQuery(query),
    option,
    success: (resp) => success?.(resp.data ?? {}),
    failed,
  });
}

/**
 * The entries of a catalogue answer. An answer without a "content" array (an error answer with
 * only "retcode" and "errinfo") fails like a member of the wrong type.
 */
export function readCatalogueEntries(answer: JsonMap): ExploreModel[] {
  return recordsOf(requireList(answer, 'content'), 'content', ExploreModel.fromJson);
}

/**
 * The story catalogue retries up to 99 times on any failure; only its first retry uses this test,
 * later ones the client's standard one.
 */
export function audioStoryRetryOptions(): RequestOptions {
  const retry: RetryOptions = { retries: 99, retryInterval: 1000, retryEvaluator: () => true };
  return { extra: { [RETRY_OPTIONS_KEY]: retry } };
}

/** The whole story catalogue in one page. */
export function fetchAudioStories(callbacks: Omit<CatalogueCallbacks, 'option'> = {}): Promise<void> {
  return fetchResources(
    ResourcePath.fetchV2,
    { category: ResourceCategory.audioStory, pageNo: 0, pageSize: 1000 },
    { ...callbacks, option: audioStoryRetryOptions() },
  );
}

/** One page as the pager hands it on. */
export interface CataloguePage {
  /** The entries of this answer, in answer order. */
  entries: ExploreModel[];
  /** False once an answer came back empty: the footer shows that there is no more. */
  more: boolean;
  /** The whole answer, for members beside "content" (the explore page's "recommend"). */
  answer: JsonMap;
}

export interface CataloguePagerOptions {
  path: ResourcePathValue;
  category: string;
  pageSize: number;
  subcategory?: number;
  eid?: number;
}

export interface CataloguePagerCallbacks {
  loaded?: (page: CataloguePage) => void;
  failed?: (error: TransportError) => void;
  /** The answer of a page that was refused (not `isOk`) or does not read. */
  rejected?: (answer: JsonMap) => void;
}

/**
 * The paging rule of every paged resource list: ask for page 0 first; an answer with entries moves
 * on to the next page, an empty one means there is none and the counter stays. No total count is
 * consulted, so a short page moves on too.
 */
export class CataloguePager {
  private nextPage = 0;

  constructor(private readonly options: CataloguePagerOptions) {}

  /** The page the next load asks for. */
  get page(): number {
    return this.nextPage;
  }

  /**
   * Asks for the current page; completes once the answer has been handled. A page the server
   * refused, or one that does not read, adds nothing and goes to `rejected` when given.
   */
  load(callbacks: CataloguePagerCallbacks = {}): Promise<void> {
    const { path, category, pageSize, subcategory, eid } = this.options;
    return fetchResources(
      path,
      { category, pageNo: this.nextPage, pageSize, subcategory, eid },
      {
        success: (answer) => {
          // A refusal carries no page. Without `rejected` it counts as unreadable below, except the
          // ended session's, which is no fault: the sign-out tells the user.
          if (!isOk(answer) && (callbacks.rejected !== undefined || isSessionInvalid(answer))) {
            callbacks.rejected?.(answer);
            return;
          }
          let entries: ExploreModel[];
          try {
            entries = readCatalogueEntries(answer);
          } catch (error) {
            // A malformed page adds nothing; the list keeps what it has.
            const message = error instanceof Error ? error.message : String(error);
            void AliLogUtil().sendLog(`资源列表数据解析失败. category: ${category} err: ${message}`);
            crashReporter.report(error, { fatal: false, source: `catalogue ${category}` });
            callbacks.rejected?.(answer);
            return;
          }
          if (entries.length > 0) this.nextPage += 1;
          callbacks.loaded?.({ entries, more: entries.length > 0, answer });
        },
        failed: callbacks.failed,
      },
    );
  }
}
