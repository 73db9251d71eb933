// What the question page knows and does apart from how it is drawn: the two card loads, the
// pager's page changes, the sounds, the idle hint and the read report. The spoken answer is a
// part of its own, owned here.
import dayjs from 'dayjs';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { DioUtil } from '../../api';
import { asJson, isJsonMap } from '../../api/base_resp';
import { reportResource } from '../../api/resource_report';
import { AppModels } from '../../models/app_models';
import { QuestionsCardModel } from '../../models/questions_card_model';
import { createPageAudioOutput, type OutputStatus, type PageAudioOutput } from '../../platform/audio_player';
import { phoneCalls } from '../../platform/phone_calls';
import { createRecorder, type Recorder } from '../../platform/recorder';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Countdown } from '../../utils/countdown';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { VoicePromptUtil } from '../../utils/voice_prompt_util';
import { openSquareTab, showAudioPremiumDialog, showQuestionsGuide } from '../../widgets/pop_dialog';
import { VoiceAnswer } from './voice_answer';

export const RANDOM_PATH = 'api/resource/whys/random';
export const HISTORY_PATH = 'api/resource/whys/history';
export const LOG_MODULE = 'questionsPage';

export const IDLE_TOTAL_MS = 5000;
export const IDLE_TICK_MS = 1000;
/** The answer opens with a scroll to this many design units. */
export const ANSWER_SCROLL = 300;
/** Arrows, "下一题" and the answer's opening scroll take this long. */
export const PAGE_MOVE_MS = 500;
export const VIP_TITLE = 'VIP课程';

const OPEN_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Which kind of sound the page started last. */
export type PlayingType = 'question' | 'answer' | 'record';

/** What the page asks of its pager and its vertical scroll. */
export interface QuestionsView {
  /** Shows `page`: sliding there in `PAGE_MOVE_MS`, or at once. */
  showPage(page: number, animated: boolean): void;
  /** Scrolls the page to `offset` design units: in `PAGE_MOVE_MS`, or at once. */
  scrollTo(offset: number, animated: boolean): void;
}

export interface QuestionsPageDeps {
  player?: PageAudioOutput;
  recorder?: Recorder;
}

function log(message: string): void {
  void AliLogUtil().sendLog(message, { logModule: LOG_MODULE });
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The state of one open question page. */
export class QuestionsPageState extends ChangeNotifier {
  pageNo = 0;
  openTime = '';
  cards: QuestionsCardModel[] = [];
  noMoreRandom = false;
  noMoreHistory = false;
  historyCount = 0;
  answerShown = false;
  currentIndex = 0;
  readonly reportedIds = new Set<number>();
  showSwipeHint = false;
  playing = false;
  playingType: PlayingType | undefined;

  readonly player: PageAudioOutput;
  /** The current card's fresh spoken answer. */
  readonly voiceAnswer: VoiceAnswer;
  private readonly idleTimer = new Countdown(IDLE_TICK_MS, (left) => this.onIdleTick(left), IDLE_TOTAL_MS);
  private view: QuestionsView | undefined;
  private closed = false;
  private readonly loading = { random: false, history: false };
  private scrollOffset = 0;
  private scrollMax = 0;
  private answerScrollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    readonly resId: number | undefined,
    deps: QuestionsPageDeps = {},
  ) {
    super();
    this.player = deps.player ?? createPageAudioOutput();
    this.voiceAnswer = new VoiceAnswer(
      {
        player: this.player,
        isClosed: () => this.closed,
        currentCard: () => this.currentCard,
        silence: () => {
          this.stopPlayer();
          this.playing = false;
          this.notifyListeners();
        },
        resetTimer: () => this.resetTimer(),
        changed: () => this.notifyListeners(),
        nextAfterAnswer: (card, url, length) => this.nextAfterAnswer(card, url, length),
      },
      deps.recorder ?? createRecorder(),
    );
  }

  get currentCard(): QuestionsCardModel | undefined {
    return this.cards[this.currentIndex];
  }

  /** The page's opening steps; `view` drives the pager and the scroll. */
  open(view: QuestionsView): void {
    this.view = view;
    VoicePromptUtil().stop();
    AppModels.audioController().pause();
    this.openTime = dayjs().format(OPEN_TIME_FORMAT);
    this.loadRandom(true);
    this.subscriptions.push(this.player.addStatusListener((status) => this.onPlayerStatus(status)));
    this.subscriptions.push(phoneCalls.listen(() => this.voiceAnswer.interrupt()));
    let lifecycle: NativeEventSubscription | undefined = AppState.addEventListener('change', (next) =>
      this.onLifecycle(next),
    );
    this.subscriptions.push(() => {
      lifecycle?.remove();
      lifecycle = undefined;
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.view = undefined;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.idleTimer.cancel();
    clearTimeout(this.answerScrollTimer);
    this.voiceAnswer.release();
    this.player.release();
  }

  // --- loads ---

  /** The cards of an answer's "content", each read on its own; undefined without a list. */
  private readCards(body: unknown): { cards: QuestionsCardModel[]; empty: boolean } | undefined {
    const content = isJsonMap(body) ? body.content : undefined;
    if (!Array.isArray(content)) return undefined;
    const cards = content.flatMap((json: unknown) => {
      try {
        if (!isJsonMap(json)) throw new TypeError(`not a card: ${JSON.stringify(json)}`);
        return [QuestionsCardModel.fromJson(json)];
      } catch (error) {
        log(`问题卡片数据解析失败. err: ${messageOf(error)}`);
        return [];
      }
    });
    return { cards, empty: content.length === 0 };
  }

  private userid(): number | null {
    const user = AppModels.currentUser();
    return user.loggedIn ? (user.user.userid ?? null) : null;
  }

  private loadRandom(firstLoad = false): void {
    if (this.loading.random) return;
    this.loading.random = true;
    void DioUtil.getInstance().request(DioUtil.get, RANDOM_PATH, asJson, {
      queryParameters: { userid: this.userid(), first: firstLoad ? 'true' : '', resId: this.resId ?? null },
      success: (response) => {
        this.loading.random = false;
        if (this.closed) return;
        const answer = this.readCards(response.data);
        if (!answer) return;
        if (answer.empty) this.noMoreRandom = true;
        this.cards.push(...answer.cards);
        if (firstLoad) this.loadHistory(true);
        else this.notifyListeners();
      },
      failed: () => {
        this.loading.random = false;
      },
    });
  }

  private loadHistory(firstLoad = false): void {
    if (this.loading.history) return;
    this.loading.history = true;
    const settle = (applied: number | undefined) => {
      this.loading.history = false;
      if (this.closed) return;
      if (firstLoad) this.afterFirstLoad();
      else if (applied !== undefined) this.afterLaterHistory(applied);
    };
    void DioUtil.getInstance().request(DioUtil.get, HISTORY_PATH, asJson, {
      queryParameters: { userid: this.userid(), time: this.openTime, pageNo: this.pageNo },
      success: (response) => {
        const answer = this.closed ? undefined : this.readCards(response.data);
        if (answer) {
          // One at a time to the front: the answer's last card ends up first.
          for (const card of answer.cards) this.cards.unshift(card);
          this.historyCount += answer.cards.length;
          this.pageNo += 1;
          if (answer.empty) this.noMoreHistory = true;
        }
        settle(answer?.cards.length);
      },
      failed: () => settle(undefined),
    });
  }

  private afterFirstLoad(): void {
    const index = this.historyCount;
    const card = this.cards[index];
    if (!card) {
      // History cards without a random one: the newest of them is in view, silently.
      if (this.cards.length > 0) this.placePager(this.cards.length - 1);
      this.notifyListeners();
      return;
    }
    this.placePager(index);
    const begin = () => {
      this.idleTimer.start();
      this.playingType = 'question';
      this.playSound(card.params?.questionUrl);
    };
    if (PreferenceStore.getInstance().readBool(PrefKeys.questionsGuideShow)) {
      begin();
    } else {
      showQuestionsGuide(card, index, () => {
        void PreferenceStore.getInstance().writeBool(PrefKeys.questionsGuideShow, true);
        if (!this.closed) begin();
      });
    }
    this.notifyListeners();
  }

  /** `added` history cards went in front of the card in view: it stays in view. */
  private afterLaterHistory(added: number): void {
    const target = this.currentIndex + added;
    this.view?.showPage(target, false);
    if (target !== this.currentIndex) this.onPageChanged(target);
    this.playingType = 'question';
    this.playSound(this.currentCard?.params?.questionUrl);
    this.notifyListeners();
  }

  /** Puts the pager on `index` without the steps of a page change. */
  private placePager(index: number): void {
    this.currentIndex = index;
    this.view?.showPage(index, false);
  }

  // --- page changes ---

  /** The pager has come to `index`: by a swipe, an arrow or a jump. */
  onPageChanged(index: number): void {
    if (this.closed || index === this.currentIndex || index < 0 || index >= this.cards.length) return;
    this.resetTimer();
    this.voiceAnswer.interrupt();
    this.answerShown = false;
    this.voiceAnswer.dropRecording();
    this.currentIndex = index;
    this.playingType = 'question';
    this.playSound(this.cards[index].params?.questionUrl);
    this.notifyListeners();
    if (index === this.cards.length - 2 && !this.noMoreRandom) this.loadRandom();
    if (index === 0 && !this.noMoreHistory) this.loadHistory();
  }

  /** An arrow: the answer closes, the page goes to the top and the pager moves on. */
  moveBy(step: -1 | 1): void {
    this.answerShown = false;
    this.notifyListeners();
    this.view?.scrollTo(0, false);
    const target = this.currentIndex + step;
    if (target < 0 || target >= this.cards.length) return;
    this.view?.showPage(target, true);
  }

  // --- sounds ---

  playSound(url: string | undefined | null): void {
    if (url === undefined || url === null) return;
    this.playing = true;
    this.notifyListeners();
    this.resetTimer();
    this.player.replace(url);
    this.player.play();
  }

  /** The play icon of a card. */
  playQuestion(card: QuestionsCardModel): void {
    this.playingType = 'question';
    this.playSound(card.params?.questionUrl);
  }

  /** The answer header. */
  playAnswer(): void {
    this.playingType = 'answer';
    this.playSound(this.currentCard?.resource);
  }

  /** The bubble of the answer stored on the server. */
  playStoredVoice(): void {
    this.playingType = 'record';
    this.playSound(this.currentCard?.voiceUrl);
  }

  /** The bubble of the fresh recording. */
  playRecording(): void {
    const file = this.voiceAnswer.file;
    if (!file) return;
    this.playingType = 'record';
    this.playing = true;
    this.notifyListeners();
    this.resetTimer();
    this.player.replace(file.uri);
    this.player.play();
  }

  private stopPlayer(): void {
    this.player.pause();
    void this.player.seekTo(0);
  }

  private onPlayerStatus(status: OutputStatus): void {
    if (this.closed) return;
    this.voiceAnswer.onDuration(status.duration);
    if (status.didJustFinish) {
      this.stopPlayer();
      this.playing = false;
      this.notifyListeners();
      this.resetTimer();
    }
  }

  // --- idle hint ---

  resetTimer(): void {
    if (this.closed) return;
    this.idleTimer.restart(IDLE_TOTAL_MS);
    if (this.showSwipeHint) {
      this.showSwipeHint = false;
      this.notifyListeners();
    }
  }

  private onIdleTick(left: number): void {
    if (left !== 0 || this.player.playing) return;
    this.showSwipeHint = true;
    this.notifyListeners();
  }

  // --- the answer and its read report ---

  /** "查看答案". */
  openAnswer(): void {
    this.resetTimer();
    const card = this.currentCard;
    if (!card) return;
    if (card.vipFlag === true && AppModels.currentUser().user.isVIP !== true) {
      showAudioPremiumDialog(openSquareTab, VIP_TITLE);
      return;
    }
    this.answerShown = true;
    this.notifyListeners();
    this.view?.scrollTo(ANSWER_SCROLL, true);
    // An answer too short to scroll that far has been read once the scroll has ended.
    clearTimeout(this.answerScrollTimer);
    this.answerScrollTimer = setTimeout(() => this.reportIfAtEnd(), PAGE_MOVE_MS);
    this.playingType = 'answer';
    this.playSound(card.resource);
  }

  /** Every scroll of the page, with the largest offset it can have. */
  onScroll(offset: number, maxOffset: number): void {
    this.scrollOffset = offset;
    this.scrollMax = maxOffset;
    this.resetTimer();
    this.reportIfAtEnd();
  }

  /** The scroll's extent changed without a scroll. */
  onScrollExtent(maxOffset: number): void {
    this.scrollMax = maxOffset;
  }

  private reportIfAtEnd(): void {
    if (this.closed || !this.answerShown || this.scrollOffset < this.scrollMax - 1) return;
    const id = this.currentCard?.id;
    if (id === undefined || this.reportedIds.has(id)) return;
    this.reportedIds.add(id);
    reportResource(id, 100);
  }

  // --- lifecycle ---

  private onLifecycle(next: AppStateStatus): void {
    if (this.closed) return;
    if (next === 'inactive') {
      this.voiceAnswer.interrupt();
      this.resetTimer();
    } else if (next === 'active') {
      const position = Math.floor(this.player.currentTime);
      if (position >= 1 && position < Math.floor(this.player.duration)) this.player.play();
      this.resetTimer();
    } else if (next === 'background') {
      this.voiceAnswer.interrupt();
      this.player.pause();
    }
  }

  // --- after a spoken answer ---

  /** "下一题": the answered card keeps its spoken answer; on the last card the pager stays. */
  private nextAfterAnswer(card: QuestionsCardModel, url: string, length: number | undefined): void {
    this.answerShown = false;
    this.view?.scrollTo(0, false);
    const next = this.currentIndex + 1;
    if (next < this.cards.length) this.view?.showPage(next, true);
    card.voiceUrl = url;
    card.length = length === undefined ? '' : String(length);
    this.notifyListeners();
  }
}
