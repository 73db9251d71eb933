import type { FilePath } from '../file_system';

/** AAC audio in an MPEG-4 file where the platform records it; the browser records what it can. */
export interface RecordSettings {
  /** Bits per second. */
  bitRate: number;
  /** Samples per second. */
  sampleRate: number;
}

/** A finished recording. */
export interface Recording {
  /** Where it was written: the path asked for, its extension fitted to what the browser recorded. */
  path: FilePath;
  /** What a player loads: a file address on phones, a blob address in the browser. */
  uri: string;
  /** What an upload sends: the file on phones, the bytes held in memory in the browser. */
  file: { path: FilePath } | { blob: Blob; name: string };
  /** Set where the recorder knows the length better than a player would (the browser's blobs tell none). */
  durationMs?: number;
}

/** The microphone recorder; one recording at a time. */
export interface Recorder {
  /** Whether it may record; an undecided permission brings up the system's request. */
  hasPermission(): Promise<boolean>;
  /** Starts a recording into `path`; rejects when it cannot start. */
  start(path: FilePath, settings: RecordSettings): Promise<void>;
  /** Ends the recording; undefined when none was running or it could not be finished. */
  stop(): Promise<Recording | undefined>;
  /** Ends a running recording without keeping it and lets go of the microphone. */
  release(): void;
}
