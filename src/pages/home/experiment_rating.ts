// The experiment lesson's rating: the stored rating when the page opens, a new one on every tap,
// and the diamond reward the server may grant for it.
import { useEffect, useState } from 'react';

import { DioUtil } from '../../api';
import { isOk, refusalText } from '../../api/answer';
import { asJson, isJsonMap, type JsonMap } from '../../api/base_resp';
import { AppModels } from '../../models/app_models';
import { ChangeNotifier, useModel } from '../../utils/change_notifier';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { ToastUtil } from '../../utils/toast_util';
import { showDiamondDialog } from '../../widgets/pop_dialog';

export const COMMENT_CHECK_PATH = 'api/minigame/unitComment/check';
export const COMMENT_RECORD_PATH = 'api/minigame/unitComment/record';

/** The server's value of each rating, by the index of its button. */
export const RATING_SELECTIONS = ['NOT_FINISH', 'FINISH', 'LIKE'] as const;

export const RATING_FAILED = '加载评价失败';

/** The remote-log module of the experiment page's lines. */
export const EXPERIMENT_LOG_MODULE = 'experimentPage';

/** What every request of the experiment page names: the unit and where it was opened from. */
export interface ExperimentLessonQuery {
  /** The experiment unit's id. */
  unitid: number | undefined;
  termid: number;
  lessonid: number;
}

/** The diamond reward of a rating or of a posted work. "立即收下" closes it. */
export function showExperimentDiamondDialog(amount: number): void {
  showDiamondDialog((close) => close(), `太棒了！又获得了${amount}个钻石\n邀请其他小朋友即可获得`);
}

/** "diamondAmount" when it is a whole number above 0. */
export function grantedDiamonds(body: JsonMap): number | undefined {
  const amount = body.diamondAmount;
  return typeof amount === 'number' && Number.isInteger(amount) && amount > 0 ? amount : undefined;
}

/** A good answer's body; otherwise its refusal, or the rating failure, is shown. */
function acceptedBody(body: unknown): JsonMap | undefined {
  if (isOk(body) && isJsonMap(body)) return body;
  const text = refusalText(body, RATING_FAILED);
  if (text !== undefined) ToastUtil.toast(text);
  return undefined;
}

function selectionIndex(value: unknown): number | undefined {
  const index = RATING_SELECTIONS.findIndex((selection) => selection === value);
  return index < 0 ? undefined : index;
}

/** The stored rating of one open experiment page and the taps that change it. */
export class ExperimentRating extends ChangeNotifier {
  /** The index of the stored rating; unset until the server names one. */
  selection?: number;
  private recording = false;
  /** Set by the first stored tap: a check answer arriving later is older news. */
  private rated = false;
  private disposed = false;

  constructor(private readonly lesson: ExperimentLessonQuery) {
    super();
  }

  private get userid(): number | undefined {
    return AppModels.currentUser().user.userid;
  }

  /** Reads the stored rating; only a finished unit has one. */
  async load(): Promise<void> {
    const { unitid, lessonid, termid } = this.lesson;
    await DioUtil.getInstance().request(DioUtil.get, COMMENT_CHECK_PATH, asJson, {
      queryParameters: { unitid, userid: this.userid, lessonid, termid, classid: -1 },
      success: (response) => {
        if (this.disposed) return;
        const body = acceptedBody(response.data);
        if (body === undefined) return;
        if (body.isUnitFinish !== true || this.rated || !isJsonMap(body.unitComment)) return;
        const index = selectionIndex(body.unitComment.commentSelection);
        if (index === undefined) return;
        this.selection = index;
        this.notifyListeners();
      },
      failed: (error) => {
        if (!this.disposed) ToastUtil.toast(`${RATING_FAILED} ${error.message}`);
      },
    });
  }

  /** Stores the rating of button `index` under the spinner; every tap sends, the server decides. */
  async rate(index: number): Promise<void> {
    const selection = RATING_SELECTIONS[index];
    if (selection === undefined || this.recording) return;
    this.recording = true;
    LoadingDialogUtil.show();
    const { unitid, lessonid, termid } = this.lesson;
    await DioUtil.getInstance().request(DioUtil.get, COMMENT_RECORD_PATH, asJson, {
      queryParameters: { unitid, userid: this.userid, lessonid, termid, selection },
      success: (response) => {
        LoadingDialogUtil.hide();
        if (this.disposed) return;
        const body = acceptedBody(response.data);
        if (body === undefined) return;
        this.rated = true;
        this.selection = index;
        this.notifyListeners();
        const diamonds = grantedDiamonds(body);
        if (diamonds !== undefined) showExperimentDiamondDialog(diamonds);
      },
      failed: (error) => {
        LoadingDialogUtil.hide();
        if (!this.disposed) ToastUtil.toast(`${RATING_FAILED} ${error.message}`);
      },
    });
    this.recording = false;
  }

  /** The page has closed: answers still on their way change nothing and show nothing. */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The rating of the experiment page: made with the page, its stored rating asked for at once,
 * and ended with the page. Call it after the lesson request has gone out.
 */
export function useExperimentRating(lesson: ExperimentLessonQuery): ExperimentRating {
  const [rating] = useState(() => new ExperimentRating(lesson));
  useEffect(() => {
    void rating.load();
    return () => rating.dispose();
  }, [rating]);
  return useModel(rating);
}
