import { ageOn } from '../china_time';
import type { DemoRequest, HandlerContext, Router } from '../router';
import { newToken, newUser, type DemoState, type UserRecord } from '../state';

// Paths the session screens call; kept here so renaming one is a one-line change.
export const PATHS = {
  /** The code request: GET with "tel". */
  smCode: 'api/app/login/smCode',
  /** The sign-in: GET with "tel", "code" and the device details; answers the account record. */
  login: 'api/app/login',
  /** The account request: GET, no query; the session header names the user. */
  account: 'api/minigame/myAccountV2',
  /** The start-up token refresh: GET; the session header names the user. */
  freshToken: 'api/app/login/freshToken',
};

export const TOKEN_HEADER = 'qlmx-app-token';
export const INVALID_TOKEN = { retcode: 21000, errinfo: '登录凭证失效' };

const PHONE = /^1\d{10}$/;

export function tokenOf(req: DemoRequest): string {
  return req.headers[TOKEN_HEADER] ?? req.query.token ?? '';
}

/** The signed-in user of a request, for every route file that needs one. */
export function currentUser(req: DemoRequest, state: DemoState): UserRecord | undefined {
  const token = tokenOf(req);
  if (token === '') return undefined;
  return state.users[token] ?? state.users[state.refreshedTokens[token] ?? ''];
}

/** The record as the API answers it: members beside "retcode", with absolute media addresses. */
export function userPayload(user: UserRecord, ctx: HandlerContext): Record<string, unknown> {
  const avatar =
    user.avatar !== '' && !/^https?:/.test(user.avatar) ? `${ctx.origin}/${user.avatar}` : user.avatar;
  return { ...user, avatar };
}

/** Checks the number and code and starts a new session; a refusal comes back as the API's answer. */
function signIn(
  phone: string,
  code: string,
  ctx: HandlerContext,
): UserRecord | { retcode: number; errinfo: string } {
  if (!PHONE.test(phone)) return { retcode: 1, errinfo: '手机号格式不正确' };
  if (code !== ctx.state.smsCode) return { retcode: 1, errinfo: '验证码错误' };
  const token = newToken();
  const known = Object.values(ctx.state.users).find((u) => u.phone === phone);
  const user: UserRecord = known
    ? { ...known, token, loginDays: known.loginDays + 1 }
    : newUser(ctx.state.nextUserId++, phone, token);
  // One session per account: signing in again ends the old one.
  if (known) delete ctx.state.users[known.token];
  ctx.state.users[token] = user;
  return user;
}

/** The account record under the keys the app reads ("tel", "childGender", "commissionAccount" ...). */
export function accountPayload(user: UserRecord, ctx: HandlerContext, time: number): Record<string, unknown> {
  const { avatar } = userPayload(user, ctx);
  // A stored birthday decides the age on the day asked; the stored age serves accounts without one.
  const age = ageOn(user.birthday, time) ?? user.age;
  return {
    userid: user.userid,
    tel: user.phone,
    token: user.token,
    recentUserType: user.isVIP ? 'VIP' : 'NORMAL',
    recentUserTypeDescription: user.userTypeDesc,
    vipExpireDate: user.vipExpireDate,
    childName: user.childName,
    unitCount: user.unitCount,
    diamondAmount: user.diamondCount,
    avatar,
    childBirthday: user.birthday,
    childGender: user.gender === 0 ? null : user.gender,
    isVIP: user.isVIP,
    medalCount: user.medalCount,
    loginDays: user.loginDays,
    childAge: age === 0 ? '' : `${age}岁`,
    commissionAccount: { restAmount: Math.round(user.commissionAccount) },
  };
}

export function register(router: Router): void {
  router.get(PATHS.smCode, (req, ctx) => {
    const tel = req.query.tel ?? '';
    if (!PHONE.test(tel)) return ctx.fail(1, '手机号格式不正确');
    ctx.state.smsRequests.push({ phone: tel, time: req.time });
    return ctx.ok();
  });

  router.get(PATHS.login, (req, ctx) => {
    const { tel = '', code = '' } = req.query;
    const user = signIn(tel, code, ctx);
    return 'retcode' in user ? ctx.json(user) : ctx.ok(accountPayload(user, ctx, req.time));
  });

  router.get(PATHS.freshToken, (req, ctx) => {
    const carried = tokenOf(req);
    // A repeat of a refresh whose answer was lost (the client retries): the same new token again.
    const refreshed = ctx.state.refreshedTokens[carried];
    if (refreshed !== undefined && ctx.state.users[refreshed]) return ctx.ok({ token: refreshed });
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const token = newToken();
    delete ctx.state.users[user.token];
    ctx.state.users[token] = { ...user, token };
    ctx.state.refreshedTokens[carried] = token;
    return ctx.ok({ token });
  });

  router.get(PATHS.account, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    return user ? ctx.ok(accountPayload(user, ctx, req.time)) : ctx.json(INVALID_TOKEN);
  });
}
