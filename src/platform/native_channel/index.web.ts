import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { StandInHost } from './stand_in_host';
import type { NativeChannel } from './types';

export * from './types';
export { StandInHost } from './stand_in_host';

/** The web build has no native host: a stand-in answers like a friendly one. */
export const standInHost = new StandInHost({
  isShowUi: true,
  getMobLinkIds: {},
  getMobLinkShareData: 'demo-link-id',
  // The lesson player is a screen of the host: here a stand-in screen that answers as it would.
  quillmoss: (args: unknown) => {
    const { unitid, resname, currentstepid } = (args ?? {}) as Record<string, unknown>;
    NavigatorUtil.pushPage('LessonPlayerStandIn', {
      unitid: typeof unitid === 'number' ? unitid : undefined,
      resname: typeof resname === 'string' ? resname : undefined,
      currentstepid: typeof currentstepid === 'number' ? currentstepid : undefined,
    });
    return null;
  },
});
export const nativeChannel: NativeChannel = standInHost;

if (config.exposeTestHooks && typeof window !== 'undefined') {
  // Browser tests drive the host from the page: window.__standInHost.hostCall('backUi').
  (window as unknown as { __standInHost: StandInHost }).__standInHost = standInHost;
}
