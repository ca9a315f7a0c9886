import { act, render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { currentPage, type PageFlag, type QuestionsData } from '../../report/questionsState';
import { createQuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';
import { onPage, renderWizard } from '../__testutils__/renderWizard';
import { Home } from '../Home';
import { useAndroidBack } from '../useAndroidBack';

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
}));

// Android's Back as the system sends it: an event through React Native's real BackHandler, which
// asks its listeners, the last added first, and leaves the app when none of them takes it.
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function Wizard() {
  useAndroidBack();
  return null;
}

function renderBack(initial: Partial<QuestionsData>) {
  const store = createQuestionsStore(undefined, initial);
  render(inAppProviders(<Wizard />, store));
  return store;
}

beforeEach(() => jest.clearAllMocks());

describe("Android's Back in the wizard", () => {
  type Case = {
    name: string;
    from: Partial<QuestionsData>;
    page: PageFlag;
    leaveDialog: boolean;
    handled: boolean;
  };
  const cases: Case[] = [
    ...(
      ['questionTwo', 'questionThree', 'questionFour', 'questionFive', 'questionSix'] as const
    ).map((page, index): Case => ({
      name: `${page} goes back a page`,
      from: onPage(page),
      page: (
        ['questionOne', 'questionTwo', 'questionThree', 'questionFour', 'questionFive'] as const
      )[index],
      leaveDialog: false,
      handled: true,
    })),
    {
      name: 'page 1 asks whether to leave the report',
      from: onPage('questionOne'),
      page: 'questionOne',
      leaveDialog: true,
      handled: true,
    },
    {
      name: 'the confirmation goes home',
      from: onPage('confirmationVisible'),
      page: 'mainPageVisible',
      leaveDialog: false,
      handled: true,
    },
    {
      name: 'the landing view leaves it to the system',
      from: {},
      page: 'mainPageVisible',
      leaveDialog: false,
      handled: false,
    },
    {
      name: 'a report being sent is left by nothing',
      from: { ...onPage('questionSix'), loading: true },
      page: 'questionSix',
      leaveDialog: false,
      handled: true,
    },
    {
      name: 'an open dialog takes Back itself',
      from: { ...onPage('questionOne'), modalVisible: true },
      page: 'questionOne',
      leaveDialog: true,
      handled: false,
    },
  ];

  it.each(cases)('$name', ({ from, page, leaveDialog, handled }) => {
    const store = renderBack(from);
    pressBack();
    expect(currentPage(store.getState())).toBe(page);
    expect(store.getState().modalVisible).toBe(leaveDialog);
    expect(exitApp).toHaveBeenCalledTimes(handled ? 0 : 1);
  });

  it('is no longer heard once the wizard is gone', () => {
    const store = createQuestionsStore(undefined, onPage('questionThree'));
    const view = render(inAppProviders(<Wizard />, store));
    view.unmount();
    pressBack();
    expect(currentPage(store.getState())).toBe('questionThree');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the open camera first, back on page 1 without attachment and without the leave dialog', async () => {
    jest.mocked(Camera.requestCameraPermissionsAsync).mockReturnValue(new Promise(() => undefined));
    const { store } = await renderWizard(<Home />, { ...onPage('questionOne'), cameraOpen: true });
    pressBack();
    expect(store.getState()).toMatchObject({
      cameraOpen: false,
      image: '',
      modalVisible: false,
      questionOne: true,
    });
    expect(exitApp).not.toHaveBeenCalled();
  });
});
