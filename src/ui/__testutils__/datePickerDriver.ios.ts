import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DatePickerDriverApi, Opened } from './types';
import i18n from '../../i18n/engine';

// The iOS wheels are the picker's real native view (drawn by the test renderer as a host element),
// inside the app's dialog: a turn of the wheels is the view's own change event.

export type { Opened };

async function opened(open: () => void): Promise<Opened> {
  await act(async () => open());
  const wheels = screen.getByTestId('date-wheels');
  return {
    value: new Date(wheels.props.date),
    maximumDate: wheels.props.maximumDate === undefined ? null : new Date(wheels.props.maximumDate),
    display: wheels.props.displayIOS,
    ok: i18n.t('app:datePicker.ok'),
    cancel: i18n.t('app:datePicker.cancel'),
  };
}

/** Turns the open wheels to `day`, as a reporter's swipe does. */
export function turnWheels(day: Date): void {
  fireEvent(screen.getByTestId('date-wheels'), 'change', {
    nativeEvent: { timestamp: day.getTime(), utcOffset: 0 },
  });
}

/** Opens the picker with `open`, turns the wheels to `day` and takes it with OK. */
export const pickDay = async function pickDay(open: () => void, day: Date): Promise<Opened> {
  const settings = await opened(open);
  turnWheels(day);
  fireEvent.press(screen.getByText(settings.ok));
  return settings;
} satisfies DatePickerDriverApi['pickDay'];

/** Opens the picker with `open` and leaves it with Cancel. */
export const cancelDay = async function cancelDay(open: () => void): Promise<Opened> {
  const settings = await opened(open);
  fireEvent.press(screen.getByText(settings.cancel));
  return settings;
} satisfies DatePickerDriverApi['cancelDay'];

/** Whether a date picker is open now. */
export const pickerShown = function pickerShown(): boolean {
  return screen.queryByTestId('date-wheels') !== null;
} satisfies DatePickerDriverApi['pickerShown'];
