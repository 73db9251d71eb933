import type { Router } from '../router';
import * as account from './account';
import * as ad from './ad';
import * as catalogue from './catalogue';
import * as experimentRating from './experiment_rating';
import * as home from './home';
import * as homeTip from './home_tip';
import * as lessonPackages from './lesson_packages';
import * as log from './log';
import * as media from './media';
import * as mine from './mine';
import * as pages from './pages';
import * as planetRoute from './planet_route';
import * as popups from './popups';
import * as reportShare from './report_share';
import * as questions from './questions';
import * as resourceActions from './resource_actions';
import * as session from './session';
import * as shop from './shop';
import * as units from './units';
import * as webBridge from './web_bridge';
import * as videos from './videos';
import * as workshow from './workshow';

// One file per area, each with `export function register(router: Router)`, e.g.
//   router.get('api/app/course/list', (req, ctx) => ctx.ok({ list: [] }));
// A new file only needs its line here; state it keeps goes into DemoState (state.ts).
const ROUTE_FILES: { register(router: Router): void }[] = [
  session,
  shop,
  pages,
  log,
  media,
  account,
  ad,
  catalogue,
  home,
  homeTip,
  units,
  lessonPackages,
  planetRoute,
  popups,
  resourceActions,
  webBridge,
  experimentRating,
  mine,
  reportShare,
  videos,
  questions,
  workshow,
];

export function registerAll(router: Router): void {
  for (const file of ROUTE_FILES) file.register(router);
}
