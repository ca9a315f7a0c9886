import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import i18n from '../../i18n/engine';
import { QuestionsProvider } from '../../report/QuestionsProvider';
import { createQuestionsStore } from '../../report/questionsStore';
import App from '../App';
import { MyDrawer } from '../MyDrawer';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

async function openDrawer() {
  render(<App />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText(/show navigation menu/i));
}

const drawerLabels = () =>
  [
    'Home',
    'About Vorn',
    'Contact',
    'Data protection',
    'Inicio',
    'Sobre Vorn',
    'Contacto',
    'Protección de datos',
  ].filter((label) => screen.queryAllByText(label).length > 0);

describe('the drawer', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(() => i18n.changeLanguage('en').then(() => undefined));
  });

  it('lists the four screens and English as selected at start', async () => {
    await openDrawer();
    expect(drawerLabels()).toEqual(['Home', 'About Vorn', 'Contact', 'Data protection']);
    expect(screen.getByText('English (selected)')).toBeTruthy();
    expect(screen.getByText('Español')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('switches to Spanish and exchanges the marks once the switch succeeded', async () => {
    await openDrawer();
    fireEvent.press(screen.getByText('Español'));
    await waitFor(() => expect(screen.getByText('Español (seleccionado)')).toBeTruthy());
    expect(screen.getByText('English')).toBeTruthy();
    expect(drawerLabels()).toEqual(['Inicio', 'Sobre Vorn', 'Contacto', 'Protección de datos']);
    // Pressing the selected language again changes nothing.
    fireEvent.press(screen.getByText('Español (seleccionado)'));
    await waitFor(() => expect(screen.getByText('Español (seleccionado)')).toBeTruthy());
  });

  it('after a failed switch sets the store language, keeps the marks and logs the error', async () => {
    const failure = new Error('switch failed');
    jest.spyOn(i18n, 'changeLanguage').mockImplementation(() => Promise.reject(failure));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createQuestionsStore();
    render(
      <QuestionsProvider store={store}>
        <NavigationContainer>
          <MyDrawer />
        </NavigationContainer>
      </QuestionsProvider>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(/show navigation menu/i));
    fireEvent.press(screen.getByText('Español'));
    expect(store.getState().globalLanguage).toBe('es');
    await waitFor(() => expect(log).toHaveBeenCalledWith(failure));
    expect(screen.getByText('English (selected)')).toBeTruthy();
    expect(screen.getByText('Español')).toBeTruthy();
  });
});
