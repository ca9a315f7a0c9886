import { act, render } from '@testing-library/react-native';

import i18n from '../../i18n/engine';
import { DatePicker } from '../DatePicker';

// Android's own date dialog, played at the native module the real picker calls (jest.setup.js).
const dialog: { open: jest.Mock; dismiss: jest.Mock } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the picker ships no types for its native module
  require('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;

const shown = new Date(2024, 2, 10, 12, 0);
const latest = new Date(2026, 5, 1, 18, 0);

/** Opens the picker; the dialog gives `answer` (a promise that never settles: the dialog stays open). */
async function openWith(answer: object | Promise<never>) {
  dialog.open.mockReturnValueOnce(answer instanceof Promise ? answer : Promise.resolve(answer));
  const onPick = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <DatePicker
      visible
      value={shown}
      maximumDate={latest}
      onPick={onPick}
      onCancel={onCancel}
      title="When?"
    />,
  );
  await act(async () => undefined);
  return { onPick, onCancel, view };
}

beforeEach(() => jest.clearAllMocks());

describe('the Android date dialog', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en').then(() => undefined));
  });

  it.each([
    ['en', 'OK', 'Cancel'],
    ['es', 'Aceptar', 'Cancelar'],
  ])(
    'opens at the shown date, no later than the latest day, with the captions in %s',
    async (language, ok, cancel) => {
      await act(() => i18n.changeLanguage(language).then(() => undefined));
      await openWith({ action: 'dismissedAction' });
      expect(dialog.open).toHaveBeenCalledTimes(1);
      expect(dialog.open.mock.calls[0][0]).toMatchObject({
        value: shown.getTime(),
        maximumDate: latest.getTime(),
        display: 'spinner',
        dialogButtons: { positive: { label: ok }, negative: { label: cancel } },
      });
    },
  );

  const chosen = new Date(2023, 4, 17, 10, 30);
  it.each([
    {
      name: 'a chosen day is picked',
      answer: { action: 'dateSetAction', timestamp: chosen.getTime(), utcOffset: 0 },
      picked: chosen,
    },
    { name: 'a dismissed dialog is a Cancel', answer: { action: 'dismissedAction' }, picked: null },
    {
      name: 'a choice without a day is a Cancel',
      answer: { action: 'dateSetAction', utcOffset: 0 },
      picked: null,
    },
  ])('$name', async ({ answer, picked }) => {
    const { onPick, onCancel } = await openWith(answer);
    expect(onPick.mock.calls).toEqual(picked ? [[picked]] : []);
    expect(onCancel).toHaveBeenCalledTimes(picked ? 0 : 1);
  });

  it('closes the dialog when the picker goes away', async () => {
    const { view } = await openWith(new Promise<never>(() => undefined));
    expect(dialog.dismiss).not.toHaveBeenCalled();
    view.rerender(
      <DatePicker
        visible={false}
        value={shown}
        maximumDate={latest}
        onPick={jest.fn()}
        onCancel={jest.fn()}
        title="When?"
      />,
    );
    expect(dialog.dismiss).toHaveBeenCalled();
  });
});
