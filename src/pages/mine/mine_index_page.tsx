import { PopupUtil } from '../../utils/popup_util';
import { SignedInTab } from '../../widgets/signed_in_tab';
import { MainTab, useTabFocus } from '../main_tab_focus';

/** The mine tab; asks for its server pop-ups whenever it comes into view. */
export function MineIndexPage() {
  useTabFocus(MainTab.mine, () => PopupUtil.loadPopup('my'));
  return <SignedInTab title="我的" testID="mine-index-page" />;
}
