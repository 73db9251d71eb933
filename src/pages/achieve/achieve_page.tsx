import { PopupUtil } from '../../utils/popup_util';
import { SignedInTab } from '../../widgets/signed_in_tab';
import { MainTab, useTabFocus } from '../main_tab_focus';

/** The achievements tab; asks for its server pop-ups whenever it comes into view. */
export function AchievePage() {
  useTabFocus(MainTab.achieve, () => PopupUtil.loadPopup('achievement'));
  return <SignedInTab title="成就" testID="achieve-page" />;
}
