/**
 * File uploads to the media store, outside the shared client: no session header, no interceptor,
 * no retry. One module for the spoken answers and the avatar ("api/uploadfile") and the homework
 * media ("api/upload/media_to_workshowsource").
 */
import axios from 'axios';

import { fileSystem, TransferError, type FilePath } from '../platform/file_system';
import { watchTransfer, type TransferWatch } from '../platform/file_system/transfer_watch';
import type { PickedFile } from '../platform/media_picker';
import { isJsonMap } from './base_resp';
import { httpStatusMessage } from './transport_error';

/** The longest wait for the first bytes to go out. */
export const UPLOAD_CONNECT_TIMEOUT_MS = 30_000;
/** The longest wait without progress, sending or receiving, once they have. */
export const UPLOAD_IDLE_TIMEOUT_MS = 30_000;
/** Once the last byte is out, the longest wait for the answer: the server may be storing a large video. */
export const UPLOAD_ANSWER_TIMEOUT_MS = 120_000;

export const DEFAULT_FILE_FIELD = 'file';
export const DEFAULT_FILE_CONTENT_TYPE = 'application/octet-stream';

export type UploadFile =
  /** A file on the device; its full path is also the part's file name, as the server expects. */
  | { path: FilePath }
  /** Bytes held in memory (the browser's recordings and picks), named as the server should see them. */
  | { blob: Blob; name: string };

/** A picked photo or video as it is sent: the File itself on the web, the picker's file on phones. */
export function pickedFileUpload(picked: PickedFile): UploadFile {
  return picked.file ? { blob: picked.file, name: picked.name } : { path: picked.name };
}

export interface UploadRequest {
  /** The whole address. */
  url: string;
  file: UploadFile;
  /** The file part's name: "file" unless given. */
  field?: string;
  /** The file part's content type: "application/octet-stream" unless given. */
  contentType?: string;
  /** Text parts, sent after the file in this order. */
  fields?: Readonly<Record<string, string>>;
  /** Ends the upload; it then rejects with the kind "cancelled". */
  signal?: AbortSignal;
  /** `UPLOAD_IDLE_TIMEOUT_MS` unless given. */
  idleTimeoutMs?: number;
  /** `UPLOAD_ANSWER_TIMEOUT_MS` unless given. */
  answerTimeoutMs?: number;
}

export type UploadErrorKind =
  | 'file'
  | 'connectTimeout'
  | 'idleTimeout'
  | 'answerTimeout'
  | 'status'
  | 'network'
  | 'notJson'
  | 'cancelled';

/** An upload that brought no JSON answer; `message` is fit for a toast after a fixed text. */
export class UploadError extends Error {
  constructor(
    readonly kind: UploadErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function buildForm({ file, field, contentType, fields }: UploadRequest): Promise<FormData> {
  const form = new FormData();
  const name = field ?? DEFAULT_FILE_FIELD;
  const type = contentType ?? DEFAULT_FILE_CONTENT_TYPE;
  try {
    if ('path' in file) {
      await fileSystem.appendToForm(form, name, file.path, { fileName: file.path, contentType: type });
    } else {
      form.append(
        name,
        file.blob.type === type ? file.blob : file.blob.slice(0, file.blob.size, type),
        file.name,
      );
    }
  } catch (error) {
    throw new UploadError('file', messageOf(error));
  }
  for (const [key, value] of Object.entries(fields ?? {})) form.append(key, value);
  return form;
}

/**
 * Sends one multipart POST and hands back the decoded JSON answer, whatever it holds: each caller
 * reads its own members. There is no limit on the whole transfer, only on waiting: for the first
 * bytes to leave, then for any progress, except between the last byte sent and the answer, when
 * the server is at work on the file. Rejects with an `UploadError`.
 */
export async function uploadFile(request: UploadRequest): Promise<unknown> {
  const form = await buildForm(request);
  let watch: TransferWatch | undefined;
  try {
    watch = watchTransfer({
      signal: request.signal,
      connectTimeoutMs: UPLOAD_CONNECT_TIMEOUT_MS,
      idleTimeoutMs: request.idleTimeoutMs ?? UPLOAD_IDLE_TIMEOUT_MS,
      answerTimeoutMs: request.answerTimeoutMs ?? UPLOAD_ANSWER_TIMEOUT_MS,
    });
    const sending = watch;
    // A client of its own, with nothing of the shared one's settings.
    const response = await axios.create().post<string>(request.url, form, {
      responseType: 'text',
      transformResponse: [],
      signal: watch.signal,
      onUploadProgress: ({ loaded, total }) => {
        if (total !== undefined && total > 0 && loaded >= total) sending.sent();
        else sending.receiving();
      },
      onDownloadProgress: watch.receiving,
    });
    try {
      return JSON.parse(response.data) as unknown;
    } catch {
      throw new UploadError('notJson', '上传结果无法识别');
    }
  } catch (error) {
    if (error instanceof UploadError) throw error;
    // The watch itself throws when the caller's signal has already fired.
    const stopped = error instanceof TransferError ? error : watch?.stopped();
    if (stopped) throw stoppedError(stopped, request);
    if (axios.isAxiosError(error) && error.response) {
      const { status } = error.response;
      throw new UploadError('status', httpStatusMessage(status), status);
    }
    // The platform's own words ("Network Error") mean nothing to a parent.
    throw new UploadError('network', '请检查网络连接');
  } finally {
    watch?.end();
  }
}

/** Why the watch stopped the upload, in the upload's own words. */
function stoppedError(stopped: TransferError, request: UploadRequest): UploadError {
  const seconds = (ms: number) => Math.ceil(ms / 1000);
  switch (stopped.kind) {
    case 'connectTimeout':
      return new UploadError('connectTimeout', '连接服务器超时');
    case 'idleTimeout':
      return new UploadError(
        'idleTimeout',
        `上传${seconds(request.idleTimeoutMs ?? UPLOAD_IDLE_TIMEOUT_MS)}秒没有进展`,
      );
    case 'answerTimeout':
      return new UploadError(
        'answerTimeout',
        `文件已传完，服务器${seconds(request.answerTimeoutMs ?? UPLOAD_ANSWER_TIMEOUT_MS)}秒没有答复`,
      );
    default:
      return new UploadError('cancelled', '上传已取消');
  }
}

/** The stored file's address in an "api/uploadfile" answer: "success" true and a text "url". */
export function uploadedFileUrl(answer: unknown): string | undefined {
  if (!isJsonMap(answer) || answer.success !== true) return undefined;
  return typeof answer.url === 'string' ? answer.url : undefined;
}
