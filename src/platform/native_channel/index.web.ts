import { config } from '../../config';
import { StandInHost } from './stand_in_host';
import type { NativeChannel } from './types';

export * from './types';
export { StandInHost } from './stand_in_host';

/** The web build has no native host: a stand-in answers like a friendly one. */
export const standInHost = new StandInHost({
  isShowUi: true,
  getMobLinkIds: {},
  getMobLinkShareData: 'demo-link-id',
});
export const nativeChannel: NativeChannel = standInHost;

if (config.exposeTestHooks && typeof window !== 'undefined') {
  // Browser tests drive the host from the page: window.__standInHost.hostCall('backUi').
  (window as unknown as { __standInHost: StandInHost }).__standInHost = standInHost;
}
