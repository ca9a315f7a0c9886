import RNDateTimePicker from '@react-native-community/datetimepicker';

export type DatePickerProps = {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** The latest day that can be chosen. */
  maximumDate: Date;
  /** A day the reporter chose. */
  onPick: (date: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
  /** What is being asked, for pickers that draw their own heading. */
  title: string;
};

// The system's own picker. It reports a choice and a dismissal on separate callbacks, so a
// cancelled picker (Android reports it with the old date) never counts as a chosen day.
export function DatePicker({ visible, value, maximumDate, onPick, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <RNDateTimePicker
      value={value}
      mode="date"
      display="spinner"
      maximumDate={maximumDate}
      positiveButton={{ label: 'OK' }}
      negativeButton={{ label: 'Cancel' }}
      onValueChange={(_event, date) => {
        if (date instanceof Date && !Number.isNaN(date.getTime())) onPick(date);
        else onCancel();
      }}
      onDismiss={onCancel}
    />
  );
}
