import { StandInHost } from './stand_in_host';
import type { NativeChannel } from './types';

export * from './types';
export { StandInHost } from './stand_in_host';

/** Tests talk to a stand-in host that answers nothing unless scripted. */
export const standInHost = new StandInHost();
export const nativeChannel: NativeChannel = standInHost;
