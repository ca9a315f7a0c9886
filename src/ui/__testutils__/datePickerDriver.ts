import { act } from '@testing-library/react-native';

import type { DatePickerDriverApi, Opened } from './types';

// Android's date dialog, played at the native module that the real picker calls (a stand-in from
// jest.setup.js): the picker's own JavaScript opens it, reads its answer and closes it.
// iOS has datePickerDriver.ios.ts.

type DialogAnswer = {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
};
type DialogParams = {
  value: number;
  maximumDate?: number;
  display: string;
  dialogButtons: { positive: { label?: string }; negative: { label?: string } };
};
type DialogModule = { open: jest.Mock<Promise<DialogAnswer>, [DialogParams]>; dismiss: jest.Mock };

const dialog: DialogModule =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the picker ships no types for its native module
  require('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;

export type { Opened };

async function answerWith(open: () => void, answer: DialogAnswer): Promise<Opened> {
  let params: DialogParams | undefined;
  dialog.open.mockImplementationOnce(async (given) => {
    params = given;
    return answer;
  });
  await act(async () => open());
  if (!params) throw new Error('The date dialog was not opened');
  return {
    value: new Date(params.value),
    maximumDate: params.maximumDate === undefined ? null : new Date(params.maximumDate),
    display: params.display,
    ok: params.dialogButtons.positive.label ?? '',
    cancel: params.dialogButtons.negative.label ?? '',
  };
}

/** Opens the picker with `open` and chooses `day` in it. */
export const pickDay = function pickDay(open: () => void, day: Date): Promise<Opened> {
  return answerWith(open, { action: 'dateSetAction', timestamp: day.getTime(), utcOffset: 0 });
} satisfies DatePickerDriverApi['pickDay'];

/** Opens the picker with `open` and leaves it without a choice. */
export const cancelDay = function cancelDay(open: () => void): Promise<Opened> {
  return answerWith(open, { action: 'dismissedAction' });
} satisfies DatePickerDriverApi['cancelDay'];

/** Whether a date picker is open now. */
export const pickerShown = function pickerShown(): boolean {
  return dialog.open.mock.calls.length > dialog.dismiss.mock.calls.length;
} satisfies DatePickerDriverApi['pickerShown'];
