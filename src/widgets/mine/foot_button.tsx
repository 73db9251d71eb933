import { DivCustom } from '../custom/div_custom';
import { TextCustom } from '../custom/text_custom';

export interface FootButtonProps {
  testID: string;
  text: string;
  onPress: () => void;
  /** The tablet factor of the button's box; its text keeps the text's own. */
  scale?: number;
}

/** The wide yellow button at the foot of the settings and profile pages. */
export function FootButton({ testID, text, onPress, scale }: FootButtonProps) {
  return (
    <DivCustom
      testID={testID}
      width={300}
      height={44}
      radius={22}
      color="#FFFED550"
      alignX="center"
      alignY="center"
      scale={scale}
      onPress={onPress}
    >
      <TextCustom text={text} fontSize={16} fontWeight={500} color="#FF7E4406" />
    </DivCustom>
  );
}
