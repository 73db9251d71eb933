import type { Router } from '../router';

// The splash advert: a scrolling banner and one picture; the app checks the answer's shape only.
export function register(router: Router): void {
  router.get('api/app/ad', (_req, ctx) =>
    ctx.ok({
      scrollbar: {
        id: 3,
        title: '暑期科学营开课啦',
        link: `${ctx.origin}/site/summer-camp`,
        startTime: '2024-07-01 00:00:00',
        endTime: '2024-08-31 23:59:59',
      },
      adPic: `${ctx.origin}/media/newlogo.png`,
    }),
  );
}
