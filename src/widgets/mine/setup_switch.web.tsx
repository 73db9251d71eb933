import type { ComponentType } from 'react';
import { Switch, type ColorValue, type SwitchProps } from 'react-native';

import { SWITCH_COLORS, type SetupSwitchProps } from './setup_switch_props';

export type { SetupSwitchProps } from './setup_switch_props';

/** The browser's switch draws the knob of the "on" state in a colour of its own (teal unless told). */
const WebSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: ColorValue }>;

/** Its own size, in design units: it draws track and knob from the height it is given. */
const OWN = { width: 40, height: 20 };

/** The settings rows' switch, sized with the row. */
export function SetupSwitch({ unit, ...props }: SetupSwitchProps) {
  return (
    <WebSwitch
      {...props}
      trackColor={SWITCH_COLORS.track}
      thumbColor={SWITCH_COLORS.knob}
      activeThumbColor={SWITCH_COLORS.knob}
      style={{ width: OWN.width * unit, height: OWN.height * unit }}
    />
  );
}
