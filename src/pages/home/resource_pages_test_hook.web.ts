import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';

const PAGES = ['Explore', 'Lab', 'Minigames'] as const;

// Browser tests of test builds open the resource pages directly until the home page links to them.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  const hooks = window as unknown as { __openPage?: (name: string) => boolean };
  hooks.__openPage = (name) => {
    const page = PAGES.find((known) => known === name);
    if (page === undefined) return false;
    NavigatorUtil.pushPage(page, undefined);
    return true;
  };
}
