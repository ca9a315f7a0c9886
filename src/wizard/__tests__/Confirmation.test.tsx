import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import en from '../../i18n/en';
import i18n from '../../i18n/engine';
import es from '../../i18n/es';
import { reportsSiteUrl, socialFeedUrl, socialPageUrl } from '../../settings';
import { onPage, renderWizard } from '../__testutils__/renderWizard';
import { Home } from '../Home';

const sent = {
  ...onPage('confirmationVisible'),
  questionOneValue: 'Picture',
  questionTenAValue: 'A beer stand at the school fair',
};

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

it('thanks the reporter between the logos, without a progress bar, in the interface language', async () => {
  await renderWizard(<Home />, sent);
  expect(screen.getByLabelText('Report sent success')).toBeTruthy();
  for (const key of ['textOne', 'textTwo', 'textThree'] as const) {
    expect(screen.getByText(en.translation.confirmation[key])).toBeTruthy();
  }
  expect(screen.getByLabelText('Vorn Logo')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(
    screen.getAllByText(/^(Home|Back|Next|Submit)$/).map((button) => button.props.children),
  ).toEqual(['Home']);

  await act(() => i18n.changeLanguage('es').then(() => undefined));
  expect(screen.getByText(es.translation.confirmation.textOne)).toBeTruthy();
  expect(screen.getByText('Inicio')).toBeTruthy();
});

it.each([
  ['Twitter Logo', socialFeedUrl],
  ['Facebook Logo', socialPageUrl],
  ['Vorn website', reportsSiteUrl],
])('%s opens its own address and the view stays', async (label, url) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  await renderWizard(<Home />, sent);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(open.mock.calls).toEqual([[url]]);
  expect(screen.getByLabelText('Report sent success')).toBeTruthy();
});

it('stays as it is when an address cannot be opened', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderWizard(<Home />, sent);
  fireEvent.press(screen.getByRole('link', { name: 'Vorn website' }));
  await act(async () => undefined);
  expect(screen.getByLabelText('Report sent success')).toBeTruthy();
  expect(log).toHaveBeenCalled();
});

it('Home empties the report and shows the landing view, with no dialog on the way', async () => {
  const { store } = await renderWizard(<Home />, sent);
  fireEvent.press(screen.getByText('Home'));
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(screen.getByText('Report here')).toBeTruthy();
  expect(store.getState()).toMatchObject({
    mainPageVisible: true,
    confirmationVisible: false,
    questionOneValue: '',
    questionTenAValue: '',
  });
});
