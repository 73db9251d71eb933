import { Pressable, StyleSheet } from 'react-native';

import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

/** The label of each rating, by index. */
export const SCORE_LABELS = ['太难啦', '完成了', '非常喜欢'] as const;

export const SELECTED_LABEL_COLOR = '#FFFE5B3A';
const LABEL_COLOR = '#FF666666';

export interface ExperimentScoreButtonProps {
  /** 0 to 2: which rating the button stands for. */
  index: number;
  selected: boolean;
  /** Every tap, also on the selected button. */
  onTap: () => void;
}

/** One rating of the experiment lesson: its face and its label, both in colour once selected. */
export function ExperimentScoreButton({ index, selected, onTap }: ExperimentScoreButtonProps) {
  return (
    <Pressable
      testID={`experiment-score-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.column}
    >
      <ImageCustom name={`experiment_score_${index}${selected ? '_h' : ''}`} width={48} height={48} />
      <TextCustom
        text={SCORE_LABELS[index]}
        fontSize={13}
        color={selected ? SELECTED_LABEL_COLOR : LABEL_COLOR}
        margin={[6, 0, 0, 0]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
