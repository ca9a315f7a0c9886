import RNDateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerComponent, DatePickerProps } from './types';
import { useTranslation } from '../i18n';

export type { DatePickerProps };

// Android's own date dialog, with its OK and Cancel (iOS has DatePicker.ios.tsx, the web
// DatePicker.web.tsx). It reports a choice and a dismissal on separate callbacks, so a cancelled
// dialog never counts as a chosen day.
export const DatePicker = function DatePicker({
  visible,
  value,
  maximumDate,
  onPick,
  onCancel,
}: DatePickerProps) {
  const { t } = useTranslation();
  if (!visible) return null;
  return (
    <RNDateTimePicker
      value={value}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      // In the interface's language, which is not always the phone's.
      positiveButton={{ label: t('app:datePicker.ok') }}
      negativeButton={{ label: t('app:datePicker.cancel') }}
      onValueChange={(_event, date) => {
        if (date instanceof Date && !Number.isNaN(date.getTime())) onPick(date);
        else onCancel();
      }}
      onDismiss={onCancel}
    />
  );
} satisfies DatePickerComponent;
