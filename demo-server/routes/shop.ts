import type { Router } from '../router';
import { newToken } from '../state';

// The shop's API follows its own convention: "errno" and the answer nested under "data".
export function register(router: Router): void {
  router.post('wx/auth/auto_login', (req, ctx) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    // The app sends {"tel", "userid"} as a JSON body.
    const phone = String(body.tel ?? body.phone ?? body.mobile ?? req.query.phone ?? '');
    const userId = String(body.userId ?? body.userid ?? req.query.userId ?? '');
    if (phone === '') return ctx.json({ errno: 401, errmsg: '参数不对' });
    // A known account keeps its shop token from one sign-in to the next.
    const known = Object.values(ctx.state.users).find((u) => u.phone === phone && u.shopToken);
    const token = known?.shopToken ?? `shop-${newToken()}`;
    ctx.state.shopTokens[token] = { phone, userId };
    return ctx.json({
      errno: 0,
      data: { token, userInfo: { nickName: phone, avatarUrl: '' } },
      errmsg: '成功',
    });
  });
}
