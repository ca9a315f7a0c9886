import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Linking } from 'react-native';

import i18n from '../../i18n/engine';
import { createQuestionsStore, type QuestionsStore } from '../../report/questionsStore';
import { contactMailbox, dataProtectionInfoUrl, regulationTextUrl } from '../../settings';
import { inAppProviders } from '../../testing/inAppProviders';
import { About } from '../About';
import { Contact } from '../Contact';
import { DataProtection } from '../DataProtection';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset already replaces Linking with mocks, which keep their calls across tests.
  openURL.mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

// Bullets are drawn with their leading space, so the text is matched untrimmed.
const bullets = () =>
  screen.getAllByText(/^ · \S/, { normalizer: getDefaultNormalizer({ trim: false }) });

function show(page: React.ReactElement, store: QuestionsStore = createQuestionsStore()) {
  render(inAppProviders(page, store));
  return store;
}

describe('About and Data protection follow the store language', () => {
  it('About redraws in Spanish at once, with the logo above the article', () => {
    const store = show(<About />);
    expect(screen.getByLabelText('Vorn Logo')).toBeTruthy();
    expect(screen.getByText('About Vorn')).toBeTruthy();
    expect(bullets()).toHaveLength(21);
    act(() => store.getState().setGlobalLanguage('es'));
    expect(screen.getByText('Sobre Vorn')).toBeTruthy();
    expect(screen.queryByText('About Vorn')).toBeNull();
    expect(bullets()).toHaveLength(20);
  });

  it('Data protection redraws its heading and links in Spanish', () => {
    const store = show(<DataProtection />);
    expect(screen.getByText('Data Protection')).toBeTruthy();
    act(() => store.getState().setGlobalLanguage('es'));
    expect(screen.getByText('Protección de datos')).toBeTruthy();
    expect(screen.getByText('Reglamento (UE) 2016/679')).toBeTruthy();
    expect(screen.getByText('aquí')).toBeTruthy();
  });
});

describe('the Data protection links', () => {
  it.each([
    ['en', 'Regulation (EU) 2016/679', 'here'],
    ['es', 'Reglamento (UE) 2016/679', 'aquí'],
  ])('in "%s" open the regulation and the information page', (language, regulation, here) => {
    show(
      <DataProtection />,
      createQuestionsStore(undefined, { globalLanguage: language as 'en' | 'es' }),
    );
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual([regulation, here]);
    fireEvent.press(screen.getByText(regulation));
    expect(openURL).toHaveBeenLastCalledWith(regulationTextUrl);
    fireEvent.press(screen.getByText(here));
    expect(openURL).toHaveBeenLastCalledWith(dataProtectionInfoUrl);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('the heading and the rest of the notice do not respond', () => {
    show(<DataProtection />);
    fireEvent.press(screen.getByText('Data Protection'));
    fireEvent.press(screen.getByText(/Your privacy matters to us/));
    fireEvent.press(screen.getByText(/Check more information/));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the Contact page', () => {
  it('follows the interface language, its heading included', async () => {
    const store = show(<Contact />);
    expect(screen.getByText('Send an email')).toBeTruthy();
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    expect(screen.getByText('Enviar un email')).toBeTruthy();
    expect(screen.getByText(/^En Selvane creemos/)).toBeTruthy();
    expect(screen.getByText('Contacto')).toBeTruthy();
    expect(screen.queryByText('Contact')).toBeNull();
    // The page neither reads nor writes the report.
    expect(store.getState().globalLanguage).toBe('en');
  });

  it('opens a new mail to the mailbox on every press, with no subject or body', async () => {
    show(<Contact />);
    fireEvent.press(screen.getByText('Send an email'));
    fireEvent.press(screen.getByText('Send an email'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenNthCalledWith(2, `mailto:${contactMailbox}`);
    expect(screen.queryByText(/No mail app/)).toBeNull();
  });

  it.each([
    ['the opener refuses', () => openURL.mockRejectedValue(new Error('No Activity found'))],
    [
      'the opener throws at once',
      () =>
        openURL.mockImplementation(() => {
          throw new Error('Unable to open URL');
        }),
    ],
  ])('shows the address to copy when %s', async (_case, arrange) => {
    arrange();
    show(<Contact />);
    expect(screen.queryByText(/No mail app/)).toBeNull();
    fireEvent.press(screen.getByText('Send an email'));
    await waitFor(() =>
      expect(
        screen.getByText(`No mail app could open the address. Please write to ${contactMailbox}`),
      ).toBeTruthy(),
    );
  });
});
