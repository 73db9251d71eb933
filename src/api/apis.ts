import { config } from '../config';

/** The app's fixed addresses. */
export const Api = {
  /** The multipart file upload. */
  uploadfileUrl: `${config.apiBaseUrl}api/uploadfile`,
  /** The homework's photo or video upload to the media store. */
  workShowSourceUrl: `${config.apiBaseUrl}api/upload/media_to_workshowsource`,
  /** The user agreement. */
  policyUrl: `${config.mobileWebBaseUrl}appBuy/privacy.html`,
  /** The privacy policy. */
  privacyUrl: `${config.h5BaseUrl}privacy.html`,
  /** The lesson-package server's base, without a slash at the end. */
  cocosBaseUrl: config.lessonPackageBaseUrl,
  /** The local folder of the lesson packages. */
  cocosPath: 'hotUpdate',
} as const;
