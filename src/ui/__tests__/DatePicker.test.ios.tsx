import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import i18n from '../../i18n/engine';
import { createQuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';
import { turnWheels } from '../__testutils__/datePickerDriver.ios';
import { DatePicker, WHEEL_HEIGHT } from '../DatePicker.ios';

// The iOS wheels (the picker's real native view) in the app's dialog, with OK and Cancel.
const shown = new Date(2024, 2, 10, 12, 0);
const latest = new Date(2026, 5, 1, 18, 0);

async function renderPicker() {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  render(
    inAppProviders(
      <DatePicker
        visible
        value={shown}
        maximumDate={latest}
        onPick={onPick}
        onCancel={onCancel}
        title="When did it happen?"
      />,
      createQuestionsStore(),
    ),
  );
  // The close control's icon font finishes loading.
  await act(async () => undefined);
  return { onPick, onCancel };
}

const wheels = () => screen.getByTestId('date-wheels');

describe('the iOS date picker', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en').then(() => undefined));
  });

  it('shows the wheels at the shown date, no later than the latest day, in a dialog with its title', async () => {
    await renderPicker();
    expect(screen.getByRole('heading', { name: 'When did it happen?' })).toBeTruthy();
    expect(wheels().props).toMatchObject({
      date: shown.getTime(),
      maximumDate: latest.getTime(),
      mode: 'date',
      displayIOS: 'spinner',
      locale: 'en',
      themeVariant: 'light',
    });
  });

  type Case = { name: string; turns: Date[]; press: string; picked: Date | null };
  const cases: Case[] = [
    {
      name: 'OK takes the day the wheels show',
      turns: [new Date(2023, 0, 1), new Date(2023, 4, 17)],
      press: 'OK',
      picked: new Date(2023, 4, 17),
    },
    { name: 'OK without a turn takes the shown date', turns: [], press: 'OK', picked: shown },
    {
      name: 'Cancel keeps the stored date, however the wheels were turned',
      turns: [new Date(2023, 4, 17)],
      press: 'Cancel',
      picked: null,
    },
    {
      name: 'the close control is a Cancel',
      turns: [new Date(2023, 4, 17)],
      press: 'Close',
      picked: null,
    },
  ];

  it.each(cases)('$name', async ({ turns, press, picked }) => {
    const { onPick, onCancel } = await renderPicker();
    for (const day of turns) {
      turnWheels(day);
      // A turn is no choice: the dialog stays and nothing is reported yet.
      expect(onPick).not.toHaveBeenCalled();
      expect(wheels().props.date).toBe(day.getTime());
    }
    if (press === 'Close') fireEvent.press(screen.getByLabelText('Close'));
    else fireEvent.press(screen.getByText(press));
    expect(onPick.mock.calls).toEqual(picked ? [[picked]] : []);
    expect(onCancel).toHaveBeenCalledTimes(picked ? 0 : 1);
  });

  it('reads in Spanish: the captions and the month names of the wheels', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    const { onPick } = await renderPicker();
    expect(wheels().props.locale).toBe('es');
    expect(screen.getByText('Cancelar')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(onPick).toHaveBeenCalledWith(shown);
  });
});

describe('the iOS date dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  // A phone upright and on its side, at the normal and at large font sizes.
  it.each([
    [844, 1],
    [844, 3.1],
    [375, 2],
  ])(
    'in a window %s pt high at font scale %s gives the wheels their height, scrolling where short',
    async (...row) => {
      const [height, scale] = row;
      const window = Dimensions.get('window');
      jest
        .spyOn(Dimensions, 'get')
        .mockImplementation(() => ({ ...window, height, fontScale: scale }));
      await renderPicker();
      const body = screen.getByTestId('dialog-body');
      expect(within(body).getByTestId('date-wheels')).toBeTruthy();
      const wheelsBox = StyleSheet.flatten(screen.getByTestId('date-wheels-box').props.style);
      expect(wheelsBox.minHeight).toBeGreaterThanOrEqual(WHEEL_HEIGHT);
      const surface = {
        ...StyleSheet.flatten(screen.getByTestId('modal-surface-outer-layer').props.style),
        ...StyleSheet.flatten(screen.getByTestId('modal-surface').props.style),
      };
      // Room for the wheels with the heading and the buttons, as far as the window has it.
      expect(Number(surface.maxHeight)).toBeLessThanOrEqual(height);
      const windowRoom = height - 2 * Number(surface.marginVertical);
      expect(Number(surface.maxHeight)).toBeGreaterThanOrEqual(
        Math.min(WHEEL_HEIGHT + 120, windowRoom),
      );
    },
  );
});
