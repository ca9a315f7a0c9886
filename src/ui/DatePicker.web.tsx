import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateDialog } from './DateDialog';
import { colors, fonts } from './theme';
import type { DatePickerComponent, DatePickerProps } from './types';

export type { DatePickerProps };

/** A date as the browser's date input writes it, in local time: YYYY-MM-DD. */
export function toDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The day of `text` at the time of day of `base`, as the phone's picker keeps it; null for
 * anything that is not a real calendar day.
 */
export function fromDayText(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

// Browsers have no system spinner to lend us, so the web asks for the day in a dialog around the
// browser's own date input, with the same captions and the same latest day as on the phone.
export const DatePicker = function DatePicker(props: DatePickerProps) {
  // Mounted afresh at every opening, so the field starts at the shown date each time.
  return props.visible ? <DayDialog {...props} /> : null;
} satisfies DatePickerComponent;

function DayDialog({ value, maximumDate, onPick, onCancel, title }: DatePickerProps) {
  const [text, setText] = useState(() => toDayText(value));

  const confirm = () => {
    const chosen = fromDayText(text, value);
    if (!chosen) {
      // An emptied or half-typed field is no choice: keep what was there.
      onCancel();
      return;
    }
    // Typing can get past the input's own limit; a day after today is never taken.
    onPick(chosen.getTime() > maximumDate.getTime() ? new Date(maximumDate.getTime()) : chosen);
  };

  return (
    <DateDialog title={title} onCancel={onCancel} onConfirm={confirm}>
      <View style={styles.body}>
        <input
          type="date"
          aria-label={title}
          value={text}
          max={toDayText(maximumDate)}
          required
          onChange={(event) => setText(event.currentTarget.value)}
          style={inputStyle}
        />
      </View>
    </DateDialog>
  );
}

const inputStyle = {
  fontFamily: fonts.regular,
  fontSize: 16,
  padding: 8,
  borderRadius: 6,
  border: `1px solid ${colors.black}`,
  backgroundColor: colors.white,
  color: colors.black,
  minWidth: 200,
};

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingVertical: 8,
  },
});
