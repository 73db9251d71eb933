/*
 * Answers a version check, two profile updates and a fixed contact page. Both updates find the
 * user through the session, compare the `userid` in the query with it, check the remaining values
 * and only then write to the user record. A refused request returns early and leaves that record
 * as it was.
 */
import { ageOn } from '../china_time';
import type { Router } from '../router';
import { page } from './pages';
import { currentUser, INVALID_TOKEN } from './session';

export const PATHS = {
  verifyCheck: 'api/minigame/verifyCheck',
  changeAvatar: 'api/user/changeAvatar',
  updateUserBaseInfo: 'api/minigame/updateUserBaseInfo',
  contact: 'appBuy/contact2.0.html',
};

/**
 * Built once when the module loads, so each request gets the same page.
 */
const CONTACT = page(
  '联系老师',
  `<h1>联系老师</h1>
<p>上课、会员或账号有问题？班主任老师在线为您解答。</p>
<h2>服务时间</h2>
<p>每天 9:00 – 21:00</p>
<h2>联系方式</h2>
<p>客服电话：<code>400-000-0000</code></p>
<p>客服微信：<code>quillmoss-teacher</code></p>
<p>注销账号请告诉老师您的登录手机号，核实后 7 个工作日内完成。</p>`,
);

// The mine tab's calls: the iOS version check, the avatar and the child's profile. The profile is
// kept in the account, so the next account load answers it.
export function register(router: Router): void {
  router.get(PATHS.verifyCheck, (req, ctx) => {
    // The defaults make a missing parameter look like an empty one, so a single comparison refuses
    // both.
    const { version = '', platform = '' } = req.query;
    if (version === '' || platform === '') return ctx.fail(1, '参数错误');
    return ctx.ok({ result: false });
  });

  router.get(PATHS.changeAvatar, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { avatarUrl = '', userid = '' } = req.query;
    // Query values are text, so the numeric id is converted before comparing; a missing `userid`
    // becomes "" and never matches.
    if (userid !== String(user.userid)) return ctx.fail(1, '用户信息不一致');
    if (!/^https?:\/\//.test(avatarUrl)) return ctx.fail(1, '头像地址无效');
    user.avatar = avatarUrl;
    return ctx.ok();
  });

  router.post(PATHS.updateUserBaseInfo, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { childBirthday = '', childGender = '', childName = '', userid = '' } = req.query;
    if (userid !== String(user.userid)) return ctx.fail(1, '用户信息不一致');
    if (childName === '') return ctx.fail(1, '请输入宝宝名字');
    // `length` counts UTF-16 units, so most emoji use up two of the 20.
    if (childName.length > 20) return ctx.fail(1, '宝宝名字最多20个字');
    if (childGender !== '1' && childGender !== '2') return ctx.fail(1, '性别无效');
    const age = ageOn(childBirthday, req.time);
    // Compared with `undefined` and not tested for truth, so an age of 0 is accepted.
    if (age === undefined) return ctx.fail(1, '出生日期无效');
    // Age is stored as computed at the request's time, and gender becomes a number: "2" is kept as
    // 2.
    Object.assign(user, { childName, gender: Number(childGender), birthday: childBirthday, age });
    return ctx.ok();
  });

  router.get(PATHS.contact, (_req, ctx) => ctx.html(CONTACT));
}
