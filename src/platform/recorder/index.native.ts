import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';

import { isIOS } from '../../utils/platform_kind';
import { STORY_AUDIO_MODE } from '../audio_player/audio_mode';
import type { FilePath } from '../file_system';
import { permissions } from '../permissions';
import type { Recorder, Recording, RecordSettings } from './types';

export type * from './types';

const RELEASED = 'released before the recording started';

const toUri = (path: FilePath) => `file://${encodeURI(path)}`;

function optionsFor({ bitRate, sampleRate }: RecordSettings) {
  const common = { extension: '.m4a', sampleRate, numberOfChannels: 1, bitRate, isMeteringEnabled: false };
  return isIOS
    ? { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH }
    : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
}

/**
 * expo-audio's recorder. It writes into a folder of its own under a name of its own, so the
 * finished file is moved to the path asked for.
 */
class NativeRecorder implements Recorder {
  private running: { recorder: AudioRecorder; path: FilePath; generation: number } | undefined;
  /** Bumped by every start and release: a start still on its way then stops and lets go at once. */
  private generation = 0;
  /**
   * The generation of the newest start. The audio session is that start's alone: an older one
   * that ends late (released on its way, or its stop finishing) must not switch recording off
   * under it.
   */
  private sessionOwner = 0;

  hasPermission(): Promise<boolean> {
    return permissions.requestMicrophone();
  }

  async start(path: FilePath, settings: RecordSettings): Promise<void> {
    // The session stays on for this start: only the recorder before it goes.
    this.letGo();
    const generation = this.generation;
    this.sessionOwner = generation;
    const released = () => generation !== this.generation;
    await setAudioModeAsync({ ...STORY_AUDIO_MODE, allowsRecording: true });
    if (released()) {
      await this.endSession(generation);
      throw new Error(RELEASED);
    }
    const recorder = new AudioModule.AudioRecorder(optionsFor(settings));
    try {
      await recorder.prepareToRecordAsync();
      if (released()) throw new Error(RELEASED);
      recorder.record();
    } catch (error) {
      recorder.release();
      await this.endSession(generation);
      throw error;
    }
    this.running = { recorder, path, generation };
  }

  async stop(): Promise<Recording | undefined> {
    const running = this.running;
    this.running = undefined;
    if (!running) return undefined;
    const { recorder, path } = running;
    try {
      await recorder.stop();
      const written = recorder.uri;
      if (!written) return undefined;
      await new File(written).move(new File(toUri(path)));
      return { path, uri: toUri(path), file: { path } };
    } catch {
      return undefined;
    } finally {
      recorder.release();
      await this.endSession(running.generation);
    }
  }

  release(): void {
    const running = this.letGo();
    if (running) void this.endSession(running.generation);
  }

  /** Stops a start on its way and the running recorder, without keeping it; the session is left as it is. */
  private letGo(): typeof this.running {
    this.generation += 1;
    const running = this.running;
    this.running = undefined;
    if (running) void running.recorder.stop().finally(() => running.recorder.release());
    return running;
  }

  /** Recording off again, unless a newer start has taken the session. */
  private endSession(generation: number): Promise<void> {
    if (generation !== this.sessionOwner) return Promise.resolve();
    return setAudioModeAsync({ ...STORY_AUDIO_MODE, allowsRecording: false }).catch(() => undefined);
  }
}

export function createRecorder(): Recorder {
  return new NativeRecorder();
}
