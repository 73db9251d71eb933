import { randomBytes } from 'node:crypto';

import type { ZipDamage } from './zip_damage';

/** The account as the API hands it out: every member at the top level of the answer. */
export interface UserRecord {
  userid: number;
  phone: string;
  token: string;
  isVIP: boolean;
  vipExpireDate: string;
  childName: string;
  age: number;
  gender: number;
  birthday: string;
  unitCount: number;
  diamondCount: number;
  medalCount: number;
  loginDays: number;
  avatar: string;
  shopToken?: string;
  commissionAccount: number;
  userTypeDesc: string;
}

export interface LogEntry {
  store: string;
  queryPairs: [string, string][];
  query: Record<string, string>;
  time: number;
}

/**
 * Everything the fixtures change while the server runs. A feature's route file adds its own member
 * here and its starting value in createState(); `reset()` puts every member back.
 */
export interface DemoState {
  /** The SMS code accepted for every phone number. */
  smsCode: string;
  /** Phones that asked for a code, in order. */
  smsRequests: { phone: string; time: number }[];
  /** Signed-in users by session token. */
  users: Record<string, UserRecord>;
  /** A refreshed token's predecessor still answers for requests already on their way. */
  refreshedTokens: Record<string, string>;
  nextUserId: number;
  /** Shop sessions by shop token. */
  shopTokens: Record<string, { phone: string; userId: string }>;
  logs: LogEntry[];
  /** What the home data offers as the daily pick: an audio story or an explore video. */
  homeDailyPick: 'story' | 'video';
  /** Invitation reports ("api/minigame/userInviteSuccess"), in order. */
  invites: {
    newUserid: string;
    fissionItemId: string;
    refereeUserid: string;
    commission: string;
    time: number;
  }[];
  /** Push device bindings ("api/device/bind") by user id; a new binding replaces the old one. */
  deviceBindings: Record<
    string,
    { brand: string; deviceType: string; token: string; version: string; deviceInfo: string }
  >;
  /** Likes sent and taken back ("api/resource/app/like", "dislike"), by "userid:resourceId". */
  likes: Record<string, boolean>;
  /** Step reports of the lesson maps ("api/minigame/stepReport"), in order; each marks its step learnt. */
  stepReports: {
    userid: number;
    unitid: number;
    stepid: number;
    query: Record<string, string>;
    time: number;
  }[];
  /** Resource reports ("api/resource/app/report"), in order, with the query as sent. */
  resourceReports: {
    userid: number | null;
    resourceId: string;
    percent: string;
    /** A spoken answer's address and length, when the report carries them ("" for a bare key). */
    voiceUrl?: string;
    length?: string;
    queryPairs: [string, string][];
    time: number;
  }[];
  /** Diamonds granted for watching a video ("api/resource/app/report"), by "userid:resourceId". */
  diamondAwards: Record<string, number>;
  /** How many random question pages each user ("guest" signed out) has been served since "first". */
  questionRandomServed: Record<string, number>;
  /** Files stored by "api/uploadfile", in order. */
  uploads: { filename: string; contentType: string; size: number; url: string; time: number }[];
  /** Server pop-ups by location ("api/tag-popup/popup"); picture and page addresses may be relative. */
  serverPopups: Record<string, Record<string, unknown>[]>;
  /** Reward pop-ups waiting for each user id ("api/minigame/popupV2"); handed out once. */
  rewardPopups: Record<string, Record<string, unknown>[]>;
  /** WeChat codes sent to "api/commission/bindWechat", each with the user it bound; a code binds once. */
  wechatBindings: Record<string, number>;
  /** Experiment ratings ("api/minigame/unitComment/record") by "userid:unitid"; the latest one counts. */
  unitComments: Record<string, { selection: string; time: number }>;
  /** Unit reports shared for diamonds ("api/minigame/summary-share"), as "userid:unitid". */
  summaryShares: string[];
  /** Photos and videos stored by "api/upload/media_to_workshowsource", in order; `sourceId` names each. */
  workShowSources: {
    sourceId: number;
    type: 'IMAGE' | 'VIDEO';
    filename: string;
    contentType: string;
    size: number;
    url: string;
    time: number;
  }[];
  /** Experiment works ("api/minigame/create_workshow"), in order; a deleted one stays, marked. */
  workShows: {
    workShowId: number;
    userid: number;
    unitid: number;
    termid: number;
    text: string;
    sourceId: number;
    diamondAmount: number;
    deleted: boolean;
    time: number;
  }[];
  /** Unit summaries ("api/minigame/unitSummary"), in order, with the query as sent. */
  unitSummaries: { userid: number; query: Record<string, string>; time: number }[];
  /** Lesson packages, by name, whose "res/raw-assets.zip" is served cut or with a byte changed. */
  damagedPackages: Record<string, ZipDamage>;
}

/** A known account, so a demo sign-in with this number shows a filled-in child profile. */
export const DEMO_PHONE = '13800138000';

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export function newUser(userid: number, phone: string, token: string): UserRecord {
  return {
    userid,
    phone,
    token,
    isVIP: false,
    vipExpireDate: '',
    childName: '',
    age: 0,
    gender: 0,
    birthday: '',
    unitCount: 0,
    diamondCount: 0,
    medalCount: 0,
    loginDays: 1,
    avatar: '',
    commissionAccount: 0,
    userTypeDesc: '普通用户',
  };
}

export function createState(): DemoState {
  const demoToken = 'demo-token-13800138000';
  return {
    smsCode: '1234',
    smsRequests: [],
    refreshedTokens: {},
    users: {
      [demoToken]: {
        ...newUser(10001, DEMO_PHONE, demoToken),
        isVIP: true,
        vipExpireDate: '2030-12-31',
        childName: '小明',
        age: 6,
        gender: 1,
        birthday: '2019-03-15',
        unitCount: 12,
        diamondCount: 260,
        medalCount: 8,
        loginDays: 45,
        avatar: 'media/newlogo.png',
        shopToken: 'demo-shop-token-10001',
        commissionAccount: 35.5,
        userTypeDesc: '年度会员',
      },
    },
    nextUserId: 10002,
    shopTokens: {},
    logs: [],
    homeDailyPick: 'story',
    invites: [],
    deviceBindings: {},
    likes: {},
    resourceReports: [],
    diamondAwards: {},
    questionRandomServed: {},
    uploads: [],
    serverPopups: {},
    rewardPopups: {},
    stepReports: [],
    wechatBindings: {},
    unitComments: {},
    summaryShares: [],
    workShowSources: [],
    workShows: [],
    unitSummaries: [],
    damagedPackages: {},
  };
}

/** Users preset over HTTP may be partial: fill in the rest and make each one's token its key. */
export function completeUsers(state: DemoState): void {
  for (const [token, user] of Object.entries(state.users)) {
    const partial = (user ?? {}) as Partial<UserRecord>;
    const userid = partial.userid ?? state.nextUserId++;
    state.users[token] = { ...newUser(userid, partial.phone ?? '', token), ...partial, token };
    if (userid >= state.nextUserId) state.nextUserId = userid + 1;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/** Objects merge member by member; arrays and other values replace. */
export function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    const current = target[key];
    if (isPlainObject(current) && isPlainObject(value)) mergeInto(current, value);
    else target[key] = value;
  }
}
