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
  private running: { recorder: AudioRecorder; path: FilePath } | undefined;
  /** Bumped by every release: a start still on its way then stops and lets go at once. */
  private generation = 0;

  hasPermission(): Promise<boolean> {
    return permissions.requestMicrophone();
  }

  async start(path: FilePath, settings: RecordSettings): Promise<void> {
    this.release();
    const generation = this.generation;
    const released = () => generation !== this.generation;
    await setAudioModeAsync({ ...STORY_AUDIO_MODE, allowsRecording: true });
    if (released()) {
      await this.endSession();
      throw new Error(RELEASED);
    }
    const recorder = new AudioModule.AudioRecorder(optionsFor(settings));
    try {
      await recorder.prepareToRecordAsync();
      if (released()) throw new Error(RELEASED);
      recorder.record();
    } catch (error) {
      recorder.release();
      await this.endSession();
      throw error;
    }
    this.running = { recorder, path };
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
      await this.endSession();
    }
  }

  release(): void {
    this.generation += 1;
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    void running.recorder.stop().finally(() => running.recorder.release());
    void this.endSession();
  }

  private endSession(): Promise<void> {
    return setAudioModeAsync({ ...STORY_AUDIO_MODE, allowsRecording: false }).catch(() => undefined);
  }
}

export function createRecorder(): Recorder {
  return new NativeRecorder();
}
