// Settings of the build. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is
// read by its full name; the defaults point at the demo server on 127.0.0.1.
const DEMO = 'http://127.0.0.1:4010';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** The API server; ends with "/". */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, `${DEMO}/`),
  /** The shop's API; its path is "wx/". */
  shopApiBaseUrl: setting(process.env.EXPO_PUBLIC_SHOP_API_BASE_URL, `${DEMO}/wx/`),
  /** The app's H5 pages; ends with "/baby-h5-prod/". */
  h5BaseUrl: setting(process.env.EXPO_PUBLIC_H5_BASE_URL, `${DEMO}/baby-h5-prod/`),
  /** The mobile web pages; ends with "/". */
  mobileWebBaseUrl: setting(process.env.EXPO_PUBLIC_MOBILE_WEB_BASE_URL, `${DEMO}/`),
  /** The shop web app; ends with "/litemall-vue-prod/#". */
  shopWebBaseUrl: setting(process.env.EXPO_PUBLIC_SHOP_WEB_BASE_URL, `${DEMO}/litemall-vue-prod/#`),
  /** The lesson packages; ends with "/hotUpdate_2_2_2", no slash. */
  lessonPackageBaseUrl: setting(process.env.EXPO_PUBLIC_LESSON_PACKAGE_BASE_URL, `${DEMO}/hotUpdate_2_2_2`),
  /** Origins lesson packages may come from, comma-separated; defaults to the package base's origin. */
  lessonPackageOrigins: setting(process.env.EXPO_PUBLIC_LESSON_PACKAGE_ORIGINS, ''),
  /** The log service's project endpoint and its log store. */
  logEndpoint: setting(process.env.EXPO_PUBLIC_LOG_ENDPOINT, `${DEMO}/log`),
  logStore: setting(process.env.EXPO_PUBLIC_LOG_STORE, 'app-log'),
  /** The app's own web site; its address + "?" prefixes "new_message" payloads. */
  webSiteUrl: setting(process.env.EXPO_PUBLIC_WEB_SITE_URL, `${DEMO}/site`),
  /** The media host of "newlogo.png"; ends with "/". */
  mediaBaseUrl: setting(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, `${DEMO}/media/`),

  /**
   * The maker's web site host. Followed by "://" it is the app's return scheme from WeChat Pay, so
   * it must start with a letter; app.config.ts registers it with the same default.
   */
  webHostName: setting(process.env.EXPO_PUBLIC_WEB_HOST_NAME, 'quillmoss.example'),
  /** WeChat Pay's H5 payment page; navigations starting with it get the return address rewritten. */
  wechatPayH5Url: setting(
    process.env.EXPO_PUBLIC_WECHAT_PAY_H5_URL,
    'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb',
  ),
  /** The object and its call function that the app's web pages call into the app through. */
  webBridgeObject: setting(process.env.EXPO_PUBLIC_WEB_BRIDGE_OBJECT, 'quillmossBridge'),
  webBridgeFunction: setting(process.env.EXPO_PUBLIC_WEB_BRIDGE_FUNCTION, 'invoke'),
  /**
   * Origins whose pages may call into the app, comma-separated; "*" accepts every page. Empty: the
   * origins of the H5, shop and mobile web bases and https:// + the web host name.
   */
  webBridgeOrigins: setting(process.env.EXPO_PUBLIC_WEB_BRIDGE_ORIGINS, ''),

  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, `${DEMO}/app/`),
  wechatMiniProgramId: setting(process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID, 'gh_000000000000'),
  crashReporterAppId: setting(process.env.EXPO_PUBLIC_CRASH_REPORTER_APP_ID, '0000000000'),
  pushAccessId: setting(process.env.EXPO_PUBLIC_PUSH_ACCESS_ID, '0000000000'),
  pushAccessKey: setting(process.env.EXPO_PUBLIC_PUSH_ACCESS_KEY, 'DEMO00000000'),
  pushXiaomiAppId: setting(process.env.EXPO_PUBLIC_PUSH_XIAOMI_APP_ID, '0000000000000000000'),
  pushXiaomiAppKey: setting(process.env.EXPO_PUBLIC_PUSH_XIAOMI_APP_KEY, '0000000000000'),
  pushOppoAppId: setting(process.env.EXPO_PUBLIC_PUSH_OPPO_APP_ID, '00000000'),
  pushOppoAppKey: setting(process.env.EXPO_PUBLIC_PUSH_OPPO_APP_KEY, '00000000000000000000000000000000'),

  /** The web site's ICP filing number and the app's filing number, shown on "证照信息". */
  icpFilingNumber: setting(process.env.EXPO_PUBLIC_ICP_FILING_NUMBER, '沪ICP备00000000号-1'),
  appFilingNumber: setting(process.env.EXPO_PUBLIC_APP_FILING_NUMBER, '沪ICP备00000000号-2A'),

  /** The app's version name when the platform reports none (the web build). */
  appVersion: setting(process.env.EXPO_PUBLIC_APP_VERSION, '2.2.2'),
  /** Development and test builds let browser tests drive the stand-in host. */
  exposeTestHooks:
    setting(process.env.EXPO_PUBLIC_TEST_HOOKS, process.env.NODE_ENV === 'production' ? '0' : '1') === '1',
} as const;

export const APP_NAME = '苔羽学堂';
