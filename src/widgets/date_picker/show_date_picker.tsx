/*
 * Asks for a date in a pop dialog and turns the ways out of it into one promise. The card keeps
 * the wheel's date as a draft, which reaches the caller only through the confirm button;
 * cancelling or dismissing answers null.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getSize } from '../../utils/screen_util';
import { Centered, DialogCard } from '../dialogs/dialog_shell';
import { TextCustom } from '../custom/text_custom';
import { showPopDialog } from '../pop_dialog';
import { DateControl } from './date_control';
import type { DatePickerOptions } from './date_text';

export type { DatePickerOptions } from './date_text';

function PickerCard({
  options,
  onCancel,
  onDone,
}: {
  options: DatePickerOptions;
  onCancel: () => void;
  onDone: (date: Date) => void;
}) {
  // Read from the options once, on mount. Confirming without touching the control therefore
  // answers the initial date.
  const [draft, setDraft] = useState(options.initial);
  return (
    <Centered>
      <DialogCard width={320} padding={[16, 0, 0, 0]}>
        <TextCustom text="选择日期" fontSize={16} fontWeight={600} color="#FF333333" />
        <View style={[styles.control, { marginVertical: getSize(16) }]}>
          <DateControl value={draft} first={options.first} last={options.last} onChange={setDraft} />
        </View>
        <View style={styles.buttons}>
          <Pressable testID="date-picker-cancel" style={styles.button} onPress={onCancel}>
            <TextCustom text="取消" fontSize={16} color="#FF999999" />
          </Pressable>
          <Pressable testID="date-picker-done" style={styles.button} onPress={() => onDone(draft)}>
            <TextCustom text="确定" fontSize={16} fontWeight={600} color="#FFFF9800" />
          </Pressable>
        </View>
      </DialogCard>
    </Centered>
  );
}

/** Asks for a date in a dialog; answers it, or null when the dialog was left without one. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  // A promise settles once, so the first exit to call `resolve` decides the answer and later calls
  // have no effect.
  return new Promise((resolve) => {
    showPopDialog({
      dismissOnTap: true,
      // Without this, a dialog dismissed by a tap would leave the caller waiting forever.
      dismissCallback: () => resolve(null),
      content: ({ close, guard }) => (
        <PickerCard
          options={options}
          onCancel={guard(() => {
            close();
            resolve(null);
          })}
          onDone={(date) => {
            // A falsy result from `close` means this tap doesn't count, so no date is answered for
            // it.
            if (!close()) return;
            resolve(date);
          }}
        />
      ),
    });
  });
}

const styles = StyleSheet.create({
  control: { alignSelf: 'stretch', alignItems: 'center' },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
});
