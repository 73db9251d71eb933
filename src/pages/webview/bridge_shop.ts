// The bridge handlers of the shop: its pages, the store, the order list and the sign-in it asks for.
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { readText } from '../../models/json_read';
import { NavigatorUtil } from '../../utils/navigator_util';
import { shopStorage } from '../../utils/shop_hand_off';
import { argumentObject, type BridgeContext, type BridgeHandlers } from './bridge_context';

export const ORDER_LIST_TITLE = '订单物流';
/** How long NeedLogin's reload waits for the shop token of a fresh sign-in. */
export const SHOP_TOKEN_WAIT_MS = 10_000;
const ORDER_ROUTE = '/litemall-vue-prod/#/order';

const beforeQuery = (address: string): string => address.split('?')[0];

function orderListAddress(): string {
  const token = AppModels.currentUser().user.litemallToken;
  return `${config.shopWebBaseUrl}/user/order/list/0${shopStorage(token)}`;
}

/**
 * The signed-in user's shop token, waiting up to `ms` for the shop login of a fresh sign-in to
 * bring one; `cancelled` ends the wait early.
 */
function shopTokenWithin(ms: number, cancelled: Set<() => void>): Promise<string | undefined> {
  const model = AppModels.currentUser();
  const token = () => model.user.litemallToken || undefined;
  if (!model.loggedIn || token() !== undefined) return Promise.resolve(token());
  return new Promise((resolve) => {
    const finish = () => {
      unsubscribe();
      clearTimeout(timer);
      cancelled.delete(finish);
      resolve(token());
    };
    const unsubscribe = model.subscribe(() => {
      if (token() !== undefined) finish();
    });
    const timer = setTimeout(finish, ms);
    cancelled.add(finish);
  });
}

async function afterLogin(bridge: BridgeContext, url: string | undefined): Promise<void> {
  if (!bridge.isOpen) return;
  if (bridge.page.afterLogin === 'shopRoute' && url !== undefined) {
    const token = await shopTokenWithin(SHOP_TOKEN_WAIT_MS, bridge.endings);
    bridge.load(`${config.shopWebBaseUrl}${beforeQuery(url)}${shopStorage(token)}`);
  }
  bridge.reload();
}

/** The shop page's Back names where its opener goes next, relative to the opener's address. */
function shopBackStep(bridge: BridgeContext, back: string): void {
  const current = bridge.frame()?.currentAddress();
  if (current === undefined) return;
  bridge.load(`${beforeQuery(current)}${back.slice(1)}`);
  bridge.reload();
}

/** Back from a shop page: an opener showing the order list shows it anew. */
function shopReturnStep(bridge: BridgeContext): void {
  const current = bridge.frame()?.currentAddress();
  if (current !== undefined && beforeQuery(current).endsWith(ORDER_ROUTE)) bridge.reload();
}

function openOrderList(): void {
  NavigatorUtil.pushPage('WebView', {
    url: orderListAddress(),
    title: ORDER_LIST_TITLE,
    showAppBar: true,
  });
}

export function shopHandlers(
  bridge: BridgeContext,
): BridgeHandlers<
  'OpenLitemallPage' | 'OpenLitemall' | 'NeedLogin' | 'OpenPaySuccessPage' | 'OpenLogisticsPage'
> {
  return {
    OpenLitemallPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      if (url === undefined) return;
      const address = `${config.shopWebBaseUrl}${url}`;
      if (bridge.page.afterShopPage === 'dismissKeyboard') {
        NavigatorUtil.pushPageFormWebPage(address, title, { then: () => bridge.frame()?.blur() });
        return;
      }
      NavigatorUtil.pushPageFormWebPage(address, title, {
        onBack: (back) => shopBackStep(bridge, back),
        then: () => shopReturnStep(bridge),
      });
    },
    OpenLitemall: () => {
      NavigatorUtil.pushPage('Store', { tab: '2' });
    },
    NeedLogin: (argument) => {
      const url =
        bridge.page.afterLogin === 'shopRoute' ? readText(argumentObject(argument), 'url') : undefined;
      NavigatorUtil.pushPage('LoginCode', { callback: () => void afterLogin(bridge, url) });
    },
    OpenPaySuccessPage: () => {
      NavigatorUtil.popToTop();
      openOrderList();
    },
    OpenLogisticsPage: openOrderList,
  };
}
