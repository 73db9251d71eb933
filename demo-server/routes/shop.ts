import type { Router } from '../router';
import { newToken } from '../state';

// The shop's API follows its own convention: "errno" and the answer nested under "data".
export function register(router: Router): void {
  router.post('wx/auth/auto_login', (req, ctx) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const phone = String(body.phone ?? body.mobile ?? req.query.phone ?? '');
    const userId = String(body.userId ?? body.userid ?? req.query.userId ?? '');
    if (phone === '') return ctx.json({ errno: 401, errmsg: '参数不对' });
    const token = `shop-${newToken()}`;
    ctx.state.shopTokens[token] = { phone, userId };
    return ctx.json({ errno: 0, data: token, errmsg: '成功' });
  });
}
