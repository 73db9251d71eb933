import type { Router } from '../router';
import { currentUser } from './session';

export const PATHS = {
  tip: 'api/app/home/tip',
};

export function register(router: Router): void {
  // The home page only waits for the answer; the text is what the server would greet with.
  router.get(PATHS.tip, (req, ctx) =>
    ctx.ok({ tip: currentUser(req, ctx.state) ? '今天也要认真学习哦' : '登录后记录学习进度' }),
  );
}
