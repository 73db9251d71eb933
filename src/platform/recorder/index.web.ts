import type { FilePath } from '../file_system';
import { permissions } from '../permissions';
import type { Recorder, Recording, RecordSettings } from './types';

export type * from './types';

/** AAC in MPEG-4 when the browser can, else what it offers (Chromium: Opus in WebM). */
const MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg',
];

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

/** "audio/webm;codecs=opus" gives "webm"; an unknown type keeps the extension asked for. */
function withExtension(path: FilePath, mimeType: string): FilePath {
  const extension = EXTENSIONS[mimeType.split(';')[0].trim().toLowerCase()];
  return extension ? path.replace(/\.[^./]*$/, `.${extension}`) : path;
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: FilePath;
  startedAt: number;
}

/** The browser's MediaRecorder. Recordings stay in memory; each one lets go of the microphone when it ends. */
class WebRecorder implements Recorder {
  private running: Running | undefined;
  /** Bumped by every release: a start still waiting for the microphone then gives it back at once. */
  private generation = 0;
  /** The blob address of the last recording, freed when the next one starts. */
  private lastUri: string | undefined;

  hasPermission(): Promise<boolean> {
    return permissions.requestMicrophone();
  }

  async start(path: FilePath, settings: RecordSettings): Promise<void> {
    this.release();
    const generation = this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: settings.sampleRate } });
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('released before the recording started');
    }
    try {
      const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.start();
      this.running = { recorder, stream, chunks, path, startedAt: Date.now() };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stop(): Promise<Recording | undefined> {
    const running = this.running;
    this.running = undefined;
    if (!running) return undefined;
    const { recorder, stream, chunks, startedAt } = running;
    const durationMs = Date.now() - startedAt;
    try {
      if (recorder.state !== 'inactive') {
        const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
        recorder.stop();
        await stopped;
      }
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    const type = recorder.mimeType || chunks[0]?.type || 'audio/webm';
    const blob = new Blob(chunks, { type });
    const path = withExtension(running.path, type);
    this.lastUri = URL.createObjectURL(blob);
    return {
      path,
      uri: this.lastUri,
      file: { blob, name: path.slice(path.lastIndexOf('/') + 1) },
      durationMs,
    };
  }

  release(): void {
    this.generation += 1;
    const running = this.running;
    this.running = undefined;
    if (running) {
      running.recorder.ondataavailable = null;
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      for (const track of running.stream.getTracks()) track.stop();
    }
    if (this.lastUri) URL.revokeObjectURL(this.lastUri);
    this.lastUri = undefined;
  }
}

export function createRecorder(): Recorder {
  return new WebRecorder();
}
