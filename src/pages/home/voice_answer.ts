// The spoken answer of the question page: recording with its permission steps, then the upload
// and the report that hands the answer in.
import dayjs from 'dayjs';

import { DioUtil } from '../../api';
import { isOk, refusalText } from '../../api/answer';
import { Api } from '../../api/apis';
import { asJson } from '../../api/base_resp';
import { RESOURCE_REPORT_PATH } from '../../api/resource_report';
import { uploadedFileUrl, uploadFile } from '../../api/upload';
import type { QuestionsCardModel } from '../../models/questions_card_model';
import type { PageAudioOutput } from '../../platform/audio_player';
import { fileSystem } from '../../platform/file_system';
import { permissions } from '../../platform/permissions';
import type { Recorder, Recording } from '../../platform/recorder';
import { Countdown } from '../../utils/countdown';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { ToastUtil } from '../../utils/toast_util';
import { voiceAssets } from '../../utils/voice_assets';
import { showAnswerDialog, showMicphonePermission } from '../../widgets/pop_dialog';

export const RECORD_LIMIT_MS = 60_000;
export const RECORD_SETTINGS = { bitRate: 128_000, sampleRate: 44_100 };
export const UPLOAD_FAILED_TOAST = '上传录音失败';

const FILE_TIME_FORMAT = 'YYYYMMDDHHmmss';

/** What the spoken answer asks of the question page that owns it. */
export interface VoiceAnswerHost {
  readonly player: PageAudioOutput;
  isClosed(): boolean;
  currentCard(): QuestionsCardModel | undefined;
  /** Stops whatever the page plays: a recording starts or stops. */
  silence(): void;
  resetTimer(): void;
  /** Something the page draws changed. */
  changed(): void;
  /** "下一题" after the answer was taken: the answered card keeps its spoken answer. */
  nextAfterAnswer(card: QuestionsCardModel, url: string, length: number | undefined): void;
}

/** The current card's fresh spoken answer, from the record button to the report's answer. */
export class VoiceAnswer {
  recording = false;
  /** A fresh spoken answer is offered for the current card. */
  hasRecording = false;
  recordPath: string | undefined;
  /** Whole seconds of the fresh recording; unknown until the player or the recorder tells. */
  recordLength: number | undefined;

  private readonly recordTimer = new Countdown(RECORD_LIMIT_MS, (left) => this.onRecordTick(left));
  /** The permission steps of a start are running: record taps meanwhile are ignored. */
  private starting = false;
  private recorderStarted: Promise<boolean> | undefined;
  /** Bumped whenever a fresh recording stops being offered, so a late stop offers nothing. */
  private offer = 0;
  private recordingFile: Recording | undefined;
  private waitingForLength = false;
  /** Between "完成" and the report's answer: a further "完成" is ignored. */
  private busy = false;

  constructor(
    private readonly host: VoiceAnswerHost,
    private readonly recorder: Recorder,
  ) {}

  /** The fresh recording, once the recorder has written it. */
  get file(): Recording | undefined {
    return this.recordingFile;
  }

  /** The record toggle: the record button, "重录", and every stop of a running recording. */
  async record(): Promise<void> {
    this.host.silence();
    this.host.resetTimer();
    if (this.recording) return this.stopRecording();
    if (this.starting || this.host.isClosed()) return;
    this.starting = true;
    try {
      const status = await permissions.microphoneStatus().catch(() => 'undetermined' as const);
      const allowed = await this.recorder.hasPermission().catch(() => false);
      if (this.host.isClosed()) return;
      if (status === 'granted' && allowed) this.startRecording();
      else if (!allowed && status !== 'undetermined') {
        showMicphonePermission((close) => {
          close();
          void permissions.openAppSettings('microphone');
        });
      }
    } finally {
      this.starting = false;
    }
  }

  /** A call, the app leaving the screen or another card: a running recording stops. */
  interrupt(): void {
    if (this.recording) void this.record();
  }

  /** The player has read a duration: the length of a recording it loaded without playing. */
  onDuration(duration: number): void {
    if (!this.waitingForLength || !(duration > 0)) return;
    this.waitingForLength = false;
    this.recordLength = Math.floor(duration);
    this.host.changed();
  }

  /** The fresh recording is no longer offered. */
  dropRecording(): void {
    this.offer += 1;
    this.hasRecording = false;
    this.waitingForLength = false;
  }

  /** "重录". */
  recordAgain(): void {
    this.dropRecording();
    this.host.changed();
    void this.record();
  }

  /** "完成": uploads the fresh recording and reports it with the card in view now. */
  finish(): void {
    const file = this.recordingFile;
    const card = this.host.currentCard();
    if (this.busy || !file || !card) return;
    this.busy = true;
    const length = this.recordLength;
    LoadingDialogUtil.show();
    void uploadFile({ url: Api.uploadfileUrl, file: file.file }).then(
      (answer) => {
        LoadingDialogUtil.hide();
        const url = uploadedFileUrl(answer);
        if (this.host.isClosed()) return;
        if (url === undefined) return this.failUpload(UPLOAD_FAILED_TOAST);
        this.reportWithVoice(card, url, length);
      },
      () => {
        LoadingDialogUtil.hide();
        if (!this.host.isClosed()) this.failUpload(UPLOAD_FAILED_TOAST);
      },
    );
  }

  /** The page closed: the microphone goes off and the time limit with it. */
  release(): void {
    this.recordTimer.cancel();
    this.recorder.release();
  }

  private startRecording(): void {
    this.recording = true;
    this.host.changed();
    const folder = fileSystem.temporaryPath();
    const path = `${folder}/answer${dayjs().format(FILE_TIME_FORMAT)}.m4a`;
    this.recordPath = path;
    const recorderStarted = fileSystem
      .mkdirp(folder)
      .then(() => {
        if (this.host.isClosed()) throw new Error('the page closed before the recording started');
        return this.recorder.start(path, RECORD_SETTINGS);
      })
      .then(
        () => true,
        () => false,
      );
    this.recorderStarted = recorderStarted;
    void recorderStarted.then((started) => {
      if (this.host.isClosed()) {
        // The page closed while the microphone was coming on: nothing may keep it on.
        if (started) this.recorder.release();
        return;
      }
      // A start given up for a newer one ("重录" before it came on) leaves that one's recording alone.
      if (!started && this.recording && this.recorderStarted === recorderStarted) {
        // No message: the button simply is a record button again.
        this.recording = false;
        this.recordTimer.cancel();
        this.host.changed();
      }
    });
    this.recordTimer.restart(RECORD_LIMIT_MS);
  }

  private async stopRecording(): Promise<void> {
    this.recordTimer.cancel();
    this.recording = false;
    this.hasRecording = true;
    const offer = ++this.offer;
    this.recordingFile = undefined;
    this.recordLength = undefined;
    this.waitingForLength = false;
    this.host.changed();
    const started = await this.recorderStarted;
    const recording = started ? await this.recorder.stop().catch(() => undefined) : undefined;
    if (this.host.isClosed() || offer !== this.offer) return;
    if (!recording) {
      // Nothing was written: there is nothing to offer.
      this.dropRecording();
      this.host.changed();
      return;
    }
    this.recordingFile = recording;
    this.recordPath = recording.path;
    if (recording.durationMs !== undefined) this.recordLength = Math.floor(recording.durationMs / 1000);
    else this.waitingForLength = true;
    // Loaded without playing: the player tells the length.
    this.host.player.replace(recording.uri);
    this.host.changed();
  }

  private onRecordTick(left: number): void {
    if (left === 0 && this.recording) void this.record();
  }

  private failUpload(text: string): void {
    this.busy = false;
    ToastUtil.toast(text);
  }

  private reportWithVoice(card: QuestionsCardModel, url: string, length: number | undefined): void {
    void DioUtil.getInstance().request(DioUtil.post, RESOURCE_REPORT_PATH, asJson, {
      queryParameters: { percent: 100, resourceId: card.id, voiceUrl: url, length: length ?? null },
      success: (response) => {
        if (this.host.isClosed()) return;
        if (!isOk(response.data)) {
          this.busy = false;
          const text = refusalText(response.data, UPLOAD_FAILED_TOAST);
          if (text !== undefined) ToastUtil.toast(text);
          return;
        }
        const sound = voiceAssets.get('answer_success');
        if (sound !== undefined) {
          this.host.player.replaceAsset(sound);
          this.host.player.play();
        }
        showAnswerDialog(() => {
          this.busy = false;
          if (!this.host.isClosed()) this.host.nextAfterAnswer(card, url, length);
        });
      },
      failed: (error) => {
        if (!this.host.isClosed()) this.failUpload(`${UPLOAD_FAILED_TOAST} ${error.message}`);
      },
    });
  }
}
