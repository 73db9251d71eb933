import type { Router } from '../router';
import { currentUser, INVALID_TOKEN } from './session';

// The account's side calls: the invitation report and the push device binding. Both name the user
// in the query beside the session header.
export function register(router: Router): void {
  router.get('api/minigame/userInviteSuccess', (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { newUserid = '', fissionItemId = '', refereeUserid = '', commission = '' } = req.query;
    if (newUserid !== String(user.userid)) return ctx.fail(1, '用户信息不一致');
    if (refereeUserid === '' || refereeUserid === newUserid) return ctx.fail(1, '邀请人无效');
    // The app reports the same invitation at every account load; the server counts it once.
    const known = ctx.state.invites.some((i) => i.newUserid === newUserid);
    ctx.state.invites.push({ newUserid, fissionItemId, refereeUserid, commission, time: req.time });
    return ctx.ok({ firstReport: !known });
  });

  router.post('api/device/bind', (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { brand = '', userid = '', deviceType = '', token = '', version = '', deviceInfo = '' } = req.query;
    if (userid !== String(user.userid)) return ctx.fail(1, '用户信息不一致');
    if (token === '') return ctx.fail(1, '设备令牌为空');
    ctx.state.deviceBindings[userid] = { brand, deviceType, token, version, deviceInfo };
    return ctx.ok();
  });
}
