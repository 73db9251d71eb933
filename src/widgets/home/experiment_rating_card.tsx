import { StyleSheet, View } from 'react-native';

import { DivCustom } from '../custom/div_custom';
import { TextCustom } from '../custom/text_custom';
import { ExperimentScoreButton, SCORE_LABELS } from './experiment_score_button';

export const RATING_HINT = '完成课程，提交评价可得钻石奖励';

export interface ExperimentRatingCardProps {
  /** The stored rating's index; none selected while unset. */
  selection: number | undefined;
  onRate: (index: number) => void;
}

/** The rating card of the experiment lesson: the three ratings in a row and the reward hint. */
export function ExperimentRatingCard({ selection, onRate }: ExperimentRatingCardProps) {
  return (
    <DivCustom testID="experiment-rating" color="#FFFFFFFF" radius={12} padding={[18, 0, 14, 0]}>
      <View style={styles.row}>
        {SCORE_LABELS.map((_label, index) => (
          <ExperimentScoreButton
            key={index}
            index={index}
            selected={selection === index}
            onTap={() => onRate(index)}
          />
        ))}
      </View>
      <TextCustom
        text={RATING_HINT}
        fontSize={14}
        color="#FF999999"
        textAlign="center"
        margin={[14, 0, 0, 0]}
      />
    </DivCustom>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
});
