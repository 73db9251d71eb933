// The bridge handlers that open the app's pages and tabs, or close the page itself.
import type { JsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { Experiment } from '../../models/experiment';
import { readInt, readList, readText } from '../../models/json_read';
import { themeAtTitleIndex } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { EventBusUtil, TabChangeEvent, UseCouponEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { withUserId } from '../../utils/web_address';
import { argumentObject, type BridgeContext, type BridgeHandlers } from './bridge_context';

const HOME_TAB = 0;
const SQUARE_TAB = 2;

/** "params" names "userid", as an element of a list or as part of a text. */
function asksForUserId(args: JsonMap): boolean {
  const params = args.params;
  if (typeof params === 'string') return params.includes('userid');
  // Missing "params" reads as an empty list, so no user id is added.
  return (readList(args, 'params') ?? []).includes('userid');
}

/**
 * Fires the events in the order given, then pops; UseCoupon therefore announces the tab change
 * before the coupon event.
 */
function popToFirst(...events: object[]): void {
  const bus = EventBusUtil.getInstance();
  for (const event of events) bus.fire(event);
  NavigatorUtil.popToTop();
}

/**
 * Builds the handlers for one page's bridge. Those that read an argument go through
 * argumentObject, so a missing argument counts as {} and a non-object throws before anything
 * opens.
 */
export function navigationHandlers(
  bridge: BridgeContext,
): BridgeHandlers<
  | 'OpenPage'
  | 'GoPlanetPage'
  | 'OpenCourse'
  | 'OpenExperiment'
  | 'OpenThirdPage'
  | 'OpenLandingPage'
  | 'Back'
  | 'UseCoupon'
> {
  return {
    OpenPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      if (url === undefined) return;
      const address = `${config.h5BaseUrl}${url}`;
      // Both must hold: of the pages in bridgePages only the store sets openPageUserId. There
      // 'a.html' with params ['userid'] and user 42 opens 'a.html?userid=42' under the H5 base.
      const withUser = bridge.page.openPageUserId && asksForUserId(args);
      NavigatorUtil.pushPageFormWebPage(
        withUser ? withUserId(address, AppModels.currentUser().user.userid) : address,
        title,
      );
    },
    GoPlanetPage: () => popToFirst(new TabChangeEvent(HOME_TAB)),
    OpenCourse: (argument) => {
      const args = argumentObject(argument);
      const theme = themeAtTitleIndex(readInt(args, 'titleIndex'));
      const unit = new Unit({
        unitid: readInt(args, 'unitid'),
        resname: readText(args, 'resname'),
        unitname: readText(args, 'unitname'),
        unitcover: '',
        corrate: 0,
      });
      // A missing id is passed on as -1, so the opened page always gets a number.
      const lessonid = readInt(args, 'lessonid') ?? -1;
      const termid = readInt(args, 'termid') ?? -1;
      // The web page is reloaded through the bridge, which skips the reload if the page has closed
      // by then.
      NavigatorUtil.pushPage(
        'PlanetRoute',
        { theme, unit, termid, lessonid, showExperimentButton: true },
        { then: () => bridge.reload() },
      );
    },
    OpenExperiment: (argument) => {
      const args = argumentObject(argument);
      const theme = themeAtTitleIndex(readInt(args, 'titleIndex'));
      const experiment = new Experiment({ id: readInt(args, 'unitid') });
      const lessonid = readInt(args, 'lessonid') ?? -1;
      const termid = readInt(args, 'termid') ?? -1;
      NavigatorUtil.pushPage(
        'Experiment',
        { theme, experiment, termid, lessonid, showSystemLesson: true },
        { then: () => bridge.reload() },
      );
    },
    OpenThirdPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      // Checked before the pop, so a call without an address leaves the stack untouched.
      if (url === undefined) return;
      // Popping first puts the new page directly on the stack's first screen, not over the calling
      // page. The address is used whole, without the H5 base.
      NavigatorUtil.popToTop();
      NavigatorUtil.pushPageFormWebPage(url, title);
    },
    OpenLandingPage: () => popToFirst(new TabChangeEvent(SQUARE_TAB)),
    Back: (argument) => {
      const url = readText(argumentObject(argument), 'url');
      // The host hears the address before the page closes. Without an address the callback is
      // skipped, but the close is still asked for.
      if (url !== undefined) bridge.host.onBack?.(url);
      bridge.close();
    },
    UseCoupon: () => popToFirst(new TabChangeEvent(SQUARE_TAB), new UseCouponEvent()),
  };
}
