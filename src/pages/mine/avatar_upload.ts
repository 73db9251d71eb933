import type { ImagePickerAsset } from 'expo-image-picker';

/** A photo picked for the avatar, as the image picker hands it over. */
export type AvatarPhoto = Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType'>;

/**
 * Sends the photo through the app's file upload ("api/uploadfile") and answers the decoded JSON
 * body ("success", "url"); rejects when the photo cannot be read, the request fails or the body
 * is no JSON.
 */
export type UploadAvatar = (photo: AvatarPhoto) => Promise<unknown>;

/** The app has no file upload of its own yet: every photo is refused with a reason to show. */
export const uploadAvatar: UploadAvatar = () => Promise.reject(new Error('暂不支持上传图片'));
