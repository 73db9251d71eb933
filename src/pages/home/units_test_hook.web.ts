import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';

// Browser tests of test builds open the units page directly until the home page links to it.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as { __openUnits?: () => void }).__openUnits = () => {
    NavigatorUtil.pushPage('Units', undefined);
  };
}
