import { NavigatorUtil } from './navigator_util';

let openId: string | undefined;

/**
 * The modal spinner. There is at most one: `show` while it is open keeps that one, and `hide`
 * closes exactly the spinner it opened, never another page (with no spinner open it does nothing).
 */
export const LoadingDialogUtil = {
  show(): void {
    if (openId !== undefined && NavigatorUtil.isOpen(openId)) return;
    openId = NavigatorUtil.pushOverlay('Loading', undefined);
  },

  hide(): void {
    const id = openId;
    openId = undefined;
    if (id !== undefined) NavigatorUtil.remove(id);
  },
};
