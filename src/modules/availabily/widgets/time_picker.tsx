/*
 * Draws one editable time range as two drop-downs and a delete button, and keeps no times of its
 * own. Both values come in as props, and a choice goes out through the callbacks together with the
 * range's position. Choosing a start reports an undefined end, while choosing an end reports the
 * current start with it. Each drop-down notes in a ref that a change began in it, so it can ask
 * for the keyboard focus again once the new value has come back from the parent.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandBlue } from '@/ff/ff_theme';
import { endOptions, startOptions } from '@/modules/availabily/models/time_picker_rules';
import { keepKeyboardFocus } from '@/platform/accessibility_focus';
import { fontFace } from '@/platform/fonts';
import { IconButton } from '@/widgets/icon_button';

export interface TimePickerProps {
  start: string;
  end: string;
  /**
   * Zero-based place of the range, handed back unchanged in both callbacks; the labels add one, so
   * position 0 reads "Start time 1".
   */
  position: number;
  /** A new start comes without an end: the override picker gives it one. */
  onChange: (start: string, end: string | undefined, position: number) => void;
  onDelete: (position: number) => void;
}

function TimeDropDown({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChoose: (value: string) => void;
}) {
  const picker = useRef<Picker<string>>(null);
  // The worker going through the options with the arrow keys stays on this drop-down while the
  // rows re-sort under it.
  const chosenHere = useRef(false);
  // Runs on mount too, where the flag is still false. A value changed from outside leaves the
  // focus alone, and clearing the flag first makes one choice move the focus once.
  useEffect(() => {
    if (!chosenHere.current) return;
    chosenHere.current = false;
    keepKeyboardFocus(picker.current);
  }, [value]);
  return (
    <View style={styles.dropDown}>
      <Picker
        ref={picker}
        accessibilityLabel={label}
        selectedValue={value}
        onValueChange={(chosen: string) => {
          // A report of the value already shown is dropped. Let through, it would set the flag
          // with no value change to clear it, and a later change from outside would then pull the
          // focus here.
          if (chosen === value) return;
          chosenHere.current = true;
          onChoose(chosen);
        }}
        style={styles.picker}
        dropdownIconColor={brandBlue}
      >
        {options.map((option) => (
          <Picker.Item key={option} label={option} value={option} color={brandBlue} />
        ))}
      </Picker>
    </View>
  );
}

/** One busy time range: start, a dash, end, and a bin. */
export function TimePicker({ start, end, position, onChange, onDelete }: TimePickerProps) {
  return (
    <View style={styles.row}>
      <TimeDropDown
        label={`Start time ${position + 1}`}
        value={start}
        options={startOptions(start)}
        onChoose={(chosen) => onChange(chosen, undefined, position)}
      />
      <Text style={styles.dash}>-</Text>
      <TimeDropDown
        label={`End time ${position + 1}`}
        value={end}
        options={endOptions(start, end)}
        onChoose={(chosen) => onChange(start, chosen, position)}
      />
      <IconButton
        icon="delete-outline"
        label={`Delete ${start} - ${end}`}
        onPress={() => onDelete(position)}
        color={brandBlue}
        style={styles.delete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  dropDown: { borderBottomWidth: 2, borderBottomColor: brandBlue, minWidth: 96 },
  picker: {
    color: brandBlue,
    fontFamily: fontFace('Poppins', 400),
    fontSize: 16,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingVertical: 6,
    minHeight: 44,
  },
  dash: { marginHorizontal: 12, fontSize: 16, color: '#303030' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
});
