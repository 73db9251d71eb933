import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { showParentValidDialog } from '../../widgets/pop_dialog';

/** The teachers' contact page; the mobile web base ends in "/". */
export const CONTACT_URL = `${config.mobileWebBaseUrl}appBuy/contact2.0.html`;
export const CONTACT_TITLE = '联系老师';

function pushContactPage(): void {
  NavigatorUtil.pushPage('WebView', { url: CONTACT_URL, title: CONTACT_TITLE, showAppBar: true });
}

/** The contact page; on iOS only past the parental gate, which closes before the page opens. */
export function openContactPage(): void {
  if (!isIOS) {
    pushContactPage();
    return;
  }
  showParentValidDialog((close) => {
    close();
    pushContactPage();
  });
}
