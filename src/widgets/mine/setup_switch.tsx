import { StyleSheet, Switch, View } from 'react-native';

import { SWITCH_COLORS, type SetupSwitchProps } from './setup_switch_props';

export type { SetupSwitchProps } from './setup_switch_props';

/** The size the platform draws its switch at (the iOS one), in design units. */
const OWN = { width: 51, height: 31 };

/** The settings rows' switch, sized with the row: the platform's switch scaled as a whole. */
export function SetupSwitch({ unit, ...props }: SetupSwitchProps) {
  return (
    <View style={[styles.box, { width: OWN.width * unit, height: OWN.height * unit }]}>
      <Switch
        {...props}
        trackColor={SWITCH_COLORS.track}
        thumbColor={SWITCH_COLORS.knob}
        ios_backgroundColor={SWITCH_COLORS.track.false}
        style={{ transform: [{ scale: unit }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
