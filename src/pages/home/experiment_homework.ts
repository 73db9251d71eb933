// The "晒作品" tab of the experiment page: the child's one work on the lesson, its upload and
// creation (which may earn diamonds), its deletion, and the unit summary sent once per opening.
import { DioUtil } from '../../api';
import { isOk, refusalText } from '../../api/answer';
import { Api } from '../../api/apis';
import { asJson, isJsonMap } from '../../api/base_resp';
import { pickedFileUpload, uploadFile } from '../../api/upload';
import { AppModels } from '../../models/app_models';
import { Homework } from '../../models/homework';
import type { PickedFile } from '../../platform/media_picker';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { ToastUtil } from '../../utils/toast_util';
import type { HomeworkMediaType } from '../../widgets/home/homework_editer';
import {
  EXPERIMENT_LOG_MODULE,
  grantedDiamonds,
  showExperimentDiamondDialog,
  type ExperimentLessonQuery,
} from './experiment_rating';

export const WORKSHOW_PATH = 'api/minigame/workshow';
export const CREATE_WORKSHOW_PATH = 'api/minigame/create_workshow';
export const DELETE_WORKSHOW_PATH = 'api/minigame/delworkshow';
export const UNIT_SUMMARY_PATH = 'api/minigame/unitSummary';

export const HomeworkTexts = {
  loadFailed: '加载失败',
  /** The media store refused the file ("success" false). */
  uploadRefused: '上传图片失败',
  /** The upload itself failed; the reason follows. */
  uploadFailed: '上传图片失败：',
  createFailed: '上传作业失败',
  deleteFailed: '删除作业失败',
  /** Reasons of an upload answer the page cannot use. */
  unreadableAnswer: '上传结果无法识别',
  noSourceId: '上传结果缺少素材编号',
} as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function toastRefusal(body: unknown, fallback: string): void {
  const text = refusalText(body, fallback);
  if (text !== undefined) ToastUtil.toast(text);
}

/** What the media store answered: the stored file's id, or "refused" for "success" false. Throws otherwise. */
function storedSourceId(answer: unknown): number | 'refused' {
  if (!isJsonMap(answer) || typeof answer.success !== 'boolean') {
    throw new Error(HomeworkTexts.unreadableAnswer);
  }
  if (!answer.success) return 'refused';
  const { sourceId } = answer;
  if (typeof sourceId !== 'number' || !Number.isInteger(sourceId)) throw new Error(HomeworkTexts.noSourceId);
  return sourceId;
}

/** The work of one open experiment page. Nothing that arrives after `dispose` changes or shows anything. */
export class ExperimentHomework extends ChangeNotifier {
  /** The child's work on this lesson; unset while there is none (the editor shows). */
  homework: Homework | undefined;

  private summaryInFlight = false;
  private summaryDone = false;
  /** Set from the upload's start until the create answer or a failure. */
  private upload: AbortController | undefined;
  private deleting = false;
  private disposed = false;

  constructor(private readonly lesson: ExperimentLessonQuery) {
    super();
  }

  private get userid(): number | undefined {
    return AppModels.currentUser().user.userid;
  }

  private log(message: string): void {
    void AliLogUtil().sendLog(message, { logModule: EXPERIMENT_LOG_MODULE });
  }

  /** Asks for the child's works on the lesson; the first one listed is shown, the last answer decides. */
  load(): void {
    const { unitid, termid } = this.lesson;
    void DioUtil.getInstance().request(DioUtil.get, WORKSHOW_PATH, asJson, {
      queryParameters: { unitid, userid: this.userid, termid },
      success: (response) => {
        if (!this.disposed) this.listAnswered(response.data);
      },
      failed: (error) => {
        if (!this.disposed) ToastUtil.toast(`${HomeworkTexts.loadFailed} ${error.message}`);
      },
    });
  }

  private listAnswered(body: unknown): void {
    if (!isOk(body) || !isJsonMap(body)) {
      toastRefusal(body, HomeworkTexts.loadFailed);
      return;
    }
    const { content } = body;
    // No work yet: whatever shows stays.
    if (!Array.isArray(content) || content.length === 0) return;
    const [first] = content as unknown[];
    let work: Homework;
    try {
      if (!isJsonMap(first)) throw new Error('not a JSON object');
      work = Homework.fromJson(first);
    } catch (error) {
      ToastUtil.toast(HomeworkTexts.loadFailed);
      this.log(`作业数据无法读取. id: ${String(this.lesson.unitid ?? null)} err: ${messageOf(error)}`);
      return;
    }
    this.homework = work;
    this.notifyListeners();
  }

  /**
   * The editor's hand-over: the file goes to the media store under the spinner, then the work is
   * created with the text. After a failure the editor still holds its pick for another try.
   */
  async submit(text: string, file: PickedFile, type: HomeworkMediaType): Promise<void> {
    if (this.disposed || this.upload) return;
    const about = `id: ${String(this.lesson.unitid ?? null)} type: ${type} text: ${text}`;
    this.log(`上传作业. ${about} `);
    LoadingDialogUtil.show();
    const upload = new AbortController();
    this.upload = upload;
    let sourceId: number | 'refused';
    let answer: unknown;
    try {
      answer = await uploadFile({
        url: Api.workShowSourceUrl,
        file: pickedFileUpload(file),
        fields: { type },
        signal: upload.signal,
      });
      sourceId = storedSourceId(answer);
    } catch (error) {
      this.uploadEnded();
      if (this.disposed) return;
      this.log(`上传作业失败. ${about} err: ${messageOf(error)}`);
      ToastUtil.toast(`${HomeworkTexts.uploadFailed}${messageOf(error)}`);
      return;
    }
    if (this.disposed) {
      this.uploadEnded();
    } else if (sourceId === 'refused') {
      this.uploadEnded();
      this.log(`上传作业失败. ${about} err: ${JSON.stringify(answer)}`);
      ToastUtil.toast(HomeworkTexts.uploadRefused);
    } else {
      this.create(sourceId, text);
    }
  }

  private uploadEnded(): void {
    this.upload = undefined;
    LoadingDialogUtil.hide();
  }

  /** The spinner stays until this answer; the work list then decides what the tab shows. */
  private create(sourceId: number, text: string): void {
    const { unitid, termid } = this.lesson;
    void DioUtil.getInstance().request(DioUtil.post, CREATE_WORKSHOW_PATH, asJson, {
      queryParameters: { unitid, userid: this.userid, termid, text, sourceId },
      success: (response) => {
        this.uploadEnded();
        if (this.disposed) return;
        const body = response.data;
        if (!isOk(body) || !isJsonMap(body)) {
          toastRefusal(body, HomeworkTexts.createFailed);
          this.load();
          return;
        }
        this.load();
        const diamonds = grantedDiamonds(body);
        if (diamonds !== undefined) showExperimentDiamondDialog(diamonds);
      },
      failed: (error) => {
        this.uploadEnded();
        if (!this.disposed) ToastUtil.toast(`${HomeworkTexts.createFailed} ${error.message}`);
      },
    });
  }

  /** The card's delete icon: deleted at once, without asking; the editor comes back. */
  delete(workShowId: number): void {
    if (this.disposed || this.deleting) return;
    this.deleting = true;
    void DioUtil.getInstance().request(DioUtil.get, DELETE_WORKSHOW_PATH, asJson, {
      queryParameters: { workShowId },
      success: (response) => {
        this.deleting = false;
        if (this.disposed) return;
        if (!isOk(response.data)) {
          toastRefusal(response.data, HomeworkTexts.deleteFailed);
          return;
        }
        this.homework = undefined;
        this.notifyListeners();
      },
      failed: (error) => {
        this.deleting = false;
        if (!this.disposed) ToastUtil.toast(`${HomeworkTexts.deleteFailed} ${error.message}`);
      },
    });
  }

  /**
   * Tells the server the unit was visited: once per opening, only for a lesson with a record, and a
   * failed one is not sent again.
   */
  sendSummary(unitrecordid: number | undefined): void {
    if (this.summaryDone || this.summaryInFlight || unitrecordid === undefined) return;
    this.summaryInFlight = true;
    void DioUtil.getInstance().request(DioUtil.post, UNIT_SUMMARY_PATH, asJson, {
      queryParameters: { unitid: this.lesson.unitid, userid: this.userid, unitrecordid },
      success: () => {
        this.summaryInFlight = false;
        this.summaryDone = true;
      },
      failed: () => {
        this.summaryInFlight = false;
      },
    });
  }

  /** The page has closed: an upload on its way is ended, answers still coming change nothing. */
  dispose(): void {
    this.disposed = true;
    this.upload?.abort();
  }
}
