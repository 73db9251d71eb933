import { PopupUtil } from '../../utils/popup_util';

/**
 * What the home page shows each time it has come fully into view, after its data and the account
 * were reloaded. For now only the server pop-ups of "home"; the push-permission prompt and the
 * reward pop-ups go in front of them here.
 */
export function showHomePopups(): void {
  PopupUtil.loadPopup('home');
}
