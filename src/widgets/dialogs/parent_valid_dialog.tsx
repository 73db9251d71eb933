import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { parseColor } from '../../utils/color';
import { getSize } from '../../utils/screen_util';
import { TextCustom } from '../custom/text_custom';
import {
  Centered,
  CloseIcon,
  DialogCard,
  dialogSize,
  showPopDialog,
  type DialogCallback,
} from './dialog_shell';

/** The numbers 1 to 9 in Chinese financial numerals; index i names i + 1. */
export const NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;

const ORANGE = '#FFF19100';
const PALE = '#FFFFF8DD';
const CARD_WIDTH = 296;
const SIDE_SPACE = 38;
const KEY_SIZE = 48;

/** 0 to 7 in a uniformly shuffled order; the first two are the asked keys, so 9 is never asked. */
export function shuffledTargets(random: () => number): number[] {
  const targets = [0, 1, 2, 3, 4, 5, 6, 7];
  for (let i = targets.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [targets[i], targets[j]] = [targets[j], targets[i]];
  }
  return targets;
}

/** "请依次输入：" and the numerals of the two asked numbers. */
export function promptText(targets: readonly number[]): string {
  return `请依次输入：${NUMERALS[targets[0]]}、${NUMERALS[targets[1]]}`;
}

function ParentValidContent({
  targets,
  onPass,
  onClose,
}: {
  targets: readonly number[];
  onPass: () => void;
  onClose: () => void;
}) {
  useWindowDimensions();
  // Read and written at tap time, so two taps before a redraw still see each other.
  const selectedRef = useRef<number[]>([]);
  const [selected, setSelected] = useState<readonly number[]>([]);

  const tap = (key: number) => {
    const current = selectedRef.current;
    let next = current;
    if (current.includes(key)) next = current.filter((item) => item !== key);
    else if (current.length < 2) next = [...current, key];
    selectedRef.current = next;
    setSelected(next);
    if (next.length === 2 && next.every((item) => item === targets[0] || item === targets[1])) onPass();
  };

  const keySize = dialogSize(KEY_SIZE);
  // A hair of slack, so rounding never pushes the third key of a row onto the next.
  const padWidth = dialogSize(CARD_WIDTH) - 2 * dialogSize(SIDE_SPACE) + 0.5;
  return (
    <>
      <Centered>
        <DialogCard width={CARD_WIDTH} minHeight={334} padding={[24, 0, 24, 0]}>
          <TextCustom text="家长验证" fontSize={16} fontWeight={700} color="#FF333333" textAlign="center" />
          <TextCustom
            testID="parent-valid-prompt"
            text={promptText(targets)}
            fontSize={15}
            color={ORANGE}
            textAlign="center"
            margin={[16, 0, 20, 0]}
          />
          <View style={[styles.pad, { width: padWidth, columnGap: getSize(38), rowGap: getSize(22) }]}>
            {NUMERALS.map((_, key) => {
              const on = selected.includes(key);
              return (
                <Pressable
                  key={key}
                  testID={`parent-key-${key + 1}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => tap(key)}
                  style={[
                    styles.key,
                    {
                      width: keySize,
                      height: keySize,
                      borderRadius: keySize / 2,
                      backgroundColor: parseColor(on ? ORANGE : PALE),
                    },
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={{ fontSize: dialogSize(21), color: parseColor(on ? '#FFFFFFFF' : ORANGE) }}
                  >
                    {key + 1}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </DialogCard>
      </Centered>
      <CloseIcon onPress={onClose} />
    </>
  );
}

/**
 * The parental gate: the adult taps, on a keypad of digits, the two numbers named in financial
 * numerals. It does not close itself when passed: `onPass` closes it (it gets the `close`) and then
 * carries out the guarded action. The close icon closes it without running anything.
 */
export function showParentValidDialog(onPass: DialogCallback, random: () => number = Math.random): void {
  const targets = shuffledTargets(random);
  showPopDialog({
    dismissOnTap: false,
    content: ({ close, guard }) => (
      <ParentValidContent targets={targets} onPass={guard(() => onPass(close))} onClose={close} />
    ),
  });
}

const styles = StyleSheet.create({
  pad: { flexDirection: 'row', flexWrap: 'wrap' },
  key: { alignItems: 'center', justifyContent: 'center' },
});
