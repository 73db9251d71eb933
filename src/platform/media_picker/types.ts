/** Where a photo or video comes from: "拍照" or "相册". */
export type PickSource = 'camera' | 'album';

/** A picked photo or video. */
export interface PickedFile {
  /** Where the picture can be read and shown: a local file address on phones, a blob address on the web. */
  uri: string;
  /** The upload's file name: the picker's full local path on phones, the picked File's name on the web. */
  name: string;
  /** On the web, the picked File itself: what gets uploaded. */
  file?: Blob;
}

/** The camera may not be used: the user has refused it. */
export class CameraRefusedError extends Error {
  constructor() {
    super('camera permission refused');
    this.name = 'CameraRefusedError';
  }
}

/** The system's photo and video picker. Each call answers the picked file, or null when cancelled. */
export interface MediaPicker {
  /** `quality` from 0 to 100. Rejects with `CameraRefusedError` when the camera is refused. */
  pickImage(source: PickSource, quality: number): Promise<PickedFile | null>;
  /** No duration limit, the camera's own quality. */
  pickVideo(source: PickSource): Promise<PickedFile | null>;
}
