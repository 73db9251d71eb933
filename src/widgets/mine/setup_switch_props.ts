import { parseColor } from '../../utils/color';

export interface SetupSwitchProps {
  testID: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Logical pixels per design unit of the row it stands in: the switch scales with the row. */
  unit: number;
}

/** An iOS-style switch: green track when on, light grey when off, a white knob in both states. */
export const SWITCH_COLORS = {
  track: { false: parseColor('#FFE5E5E5'), true: parseColor('#FF4CD964') },
  knob: parseColor('#FFFFFFFF'),
};
