// What the date picker's test drivers (datePickerDriver.ts for Android, .ios.ts) export, so that a
// test reads the same on both phones.

/** What the picker was opened with, as the reporter sees it. */
export type Opened = {
  value: Date;
  maximumDate: Date | null;
  display: string;
  ok: string;
  cancel: string;
};

export type DatePickerDriverApi = {
  /** Opens the picker with `open` and chooses `day` in it. */
  pickDay: (open: () => void, day: Date) => Promise<Opened>;
  /** Opens the picker with `open` and leaves it without a choice. */
  cancelDay: (open: () => void) => Promise<Opened>;
  /** Whether a date picker is open now. */
  pickerShown: () => boolean;
};
