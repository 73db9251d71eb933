import type { MediaPicker, PickedFile, PickSource } from './types';

export * from './types';

type Answer = PickedFile | null | Error;

/** Tests say what the next pick answers and read which picks were asked for. */
export const mediaPickerStandIn = {
  calls: [] as { kind: 'image' | 'video'; source: PickSource; quality?: number }[],
  answers: [] as Answer[],
  /** The next pick answers this (a file, null for a cancel, an Error to reject); one answer per pick. */
  answerNext(answer: Answer): void {
    this.answers.push(answer);
  },
  reset(): void {
    this.calls = [];
    this.answers = [];
  },
};

async function answer(): Promise<PickedFile | null> {
  const next = mediaPickerStandIn.answers.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
}

export const mediaPicker: MediaPicker = {
  pickImage(source, quality) {
    mediaPickerStandIn.calls.push({ kind: 'image', source, quality });
    return answer();
  },
  pickVideo(source) {
    mediaPickerStandIn.calls.push({ kind: 'video', source });
    return answer();
  },
};
