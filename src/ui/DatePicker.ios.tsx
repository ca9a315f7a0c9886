import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerComponent, DatePickerProps } from './types';
import { useTranslation } from '../i18n';
import { DateDialog } from './DateDialog';
import { colors } from './theme';

export type { DatePickerProps };

/** The height iOS gives its date wheels (UIDatePicker in its wheels style), whatever the font size. */
export const WHEEL_HEIGHT = 216;

// iOS draws its wheels inside the page and reports every turn of a wheel as a change, so the
// wheels sit in the app's dialog: turning them only moves the day shown, OK takes it, Cancel (or
// closing the dialog) keeps the stored date.
export const DatePicker = function DatePicker(props: DatePickerProps) {
  // Mounted afresh at every opening, so the wheels start at the shown date each time.
  return props.visible ? <WheelDialog {...props} /> : null;
} satisfies DatePickerComponent;

function WheelDialog({ value, maximumDate, onPick, onCancel, title }: DatePickerProps) {
  const { i18n } = useTranslation();
  const [day, setDay] = useState(value);

  return (
    <DateDialog title={title} onCancel={onCancel} onConfirm={() => onPick(day)}>
      <View style={styles.body} testID="date-wheels-box">
        <RNDateTimePicker
          testID="date-wheels"
          value={day}
          mode="date"
          display="spinner"
          maximumDate={maximumDate}
          // The month names in the interface's language; dark text on the light dialog whatever the
          // phone's own appearance.
          locale={i18n.language}
          themeVariant="light"
          textColor={colors.black}
          onValueChange={(_event, date) => setDay(date)}
        />
      </View>
    </DateDialog>
  );
}

const styles = StyleSheet.create({
  // The dialog's body is at least as tall as the wheels; where the window is shorter it scrolls.
  body: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: WHEEL_HEIGHT,
  },
});
