/*
 * Lays out a label and an arrow as one pressable row and leaves the tap entirely to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { parseColor } from '../../utils/color';
import { getSizeWithScale } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

const size = (value: number) => getSizeWithScale(value, 0.7);

/** The half-transparent white pill of a title bar that leads to the paired lesson, with its arrow. */
export function LessonLinkPill({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  // The radius of 15 is half the height of 30, which keeps the ends fully round, so change the two
  // together.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.pill,
        {
          height: size(30),
          borderRadius: size(15),
          paddingLeft: size(14),
          paddingRight: size(10),
        },
      ]}
    >
      <TextCustom text={text} fontSize={13} fontWeight={500} color="#FF333333" />
      <ImageCustom name="unit_arrow" width={14} height={14} margin={[0, 0, 0, 4]} />
    </Pressable>
  );
}

/**
 * Alpha comes first here: 0x88 of 255 is about 53% white. React Native itself reads eight hex
 * digits alpha-last, hence `parseColor`.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: parseColor('#88FFFFFF') },
});
