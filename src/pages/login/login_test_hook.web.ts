import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';

// Browser tests of test builds open the login page directly while no screen of the app offers it.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as { __openLogin?: () => void }).__openLogin = () => {
    NavigatorUtil.pushPage('LoginCode', undefined);
  };
}
