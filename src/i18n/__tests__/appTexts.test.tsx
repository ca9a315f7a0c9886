import { act, fireEvent, screen } from '@testing-library/react-native';

import { Contact } from '../../pages/Contact';
import type { QuestionsData } from '../../report/questionsState';
import { onPage, renderWizard } from '../../wizard/__testutils__/renderWizard';
import { Home } from '../../wizard/Home';
import { texts } from '../__testutils__/texts';
import appEn from '../app/en';
import appEs from '../app/es';
import en from '../en';
import i18n from '../engine';
import es from '../es';

jest.mock('expo-camera', () => ({
  Camera: {
    requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  },
  CameraView: () => null,
}));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
}));

describe("the app's own texts", () => {
  it('exist in both languages, every one of them, and read differently in Spanish', () => {
    const english = texts(appEn);
    const spanish = texts(appEs);
    expect(spanish.map(([key]) => key)).toEqual(english.map(([key]) => key));
    for (const [key, text] of [...english, ...spanish])
      expect([key, text.trim().length > 0]).toEqual([key, true]);
    const same = english
      .filter(([key, text]) => spanish.find(([k]) => k === key)?.[1] === text)
      .map(([key]) => key);
    expect(same).toEqual([]);
  });
});

// What a reporter must never read in the Spanish interface: every English text of the app, apart
// from those the Spanish catalogue itself spells the same (names such as "Facebook", "Video").
const spanishCatalogue = new Map(texts(es.translation));
const englishOnly = new Set(
  [
    ...texts(en.translation).filter(([key, text]) => spanishCatalogue.get(key) !== text),
    ...texts(appEn),
  ]
    .map(([, text]) => text.replace(/\{\{\w+\}\}/g, '').trim())
    .filter((text) => text.length > 1),
);

/** The texts on screen now, each as drawn. */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAll((node) => String(node.type) === 'Text', { deep: true }).map(
    (node) => {
      const flat = (children: unknown): string =>
        Array.isArray(children)
          ? children.map(flat).join('')
          : typeof children === 'string' || typeof children === 'number'
            ? String(children)
            : '';
      return flat(node.props.children).trim();
    },
  );
}

function englishShown(): string[] {
  return shownTexts().filter(
    (text) =>
      text.length > 0 &&
      [...englishOnly].some((english) => text === english || text.startsWith(`${english} `)),
  );
}

const views: [string, Partial<QuestionsData>, (() => void)?][] = [
  ['the landing view', {}],
  [
    'page 1 and its message',
    onPage('questionOne'),
    () => fireEvent.press(screen.getByText(es.translation.button.next)),
  ],
  [
    'page 1 with the attachment sheet',
    onPage('questionOne'),
    () => fireEvent.press(screen.getByLabelText('Attach a file')),
  ],
  [
    'page 2 and its message',
    onPage('questionTwo'),
    () => fireEvent.press(screen.getByText(es.translation.button.next)),
  ],
  ['page 3', onPage('questionThree')],
  ['page 4', onPage('questionFour')],
  [
    'page 5 and its message',
    onPage('questionFive'),
    () => fireEvent.press(screen.getByText(es.translation.button.next)),
  ],
  ['page 6', onPage('questionSix')],
  [
    'page 6 with the consent dialog',
    { ...onPage('questionSix'), image: 'file:///a.jpg', modalVisible: true },
  ],
  [
    'page 6 while uploading',
    {
      ...onPage('questionSix'),
      image: 'file:///a.jpg',
      loading: true,
      sendStage: 'uploading',
      uploadProgress: 0.4,
    },
  ],
  [
    'page 6 while waiting for a connection',
    {
      ...onPage('questionSix'),
      image: 'file:///a.jpg',
      loading: true,
      sendStage: 'waiting',
      uploadProgress: 0.4,
    },
  ],
  [
    'page 6 while saving',
    { ...onPage('questionSix'), image: 'file:///a.jpg', loading: true, sendStage: 'saving' },
  ],
  ...(['offline', 'tooLarge', 'refused', 'notStored', 'timeout', 'unreadable'] as const).map(
    (failure): [string, Partial<QuestionsData>] => [
      `page 6 after a failure (${failure})`,
      { ...onPage('questionSix'), image: 'file:///a.jpg', sendFailure: failure },
    ],
  ),
  ['the camera without access', { ...onPage('questionOne'), cameraOpen: true }],
  ['the confirmation', onPage('confirmationVisible')],
];

describe('the Spanish interface', () => {
  beforeEach(async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
  });
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en').then(() => undefined));
  });

  it('has English texts to look for', () => {
    expect(englishOnly.has(appEn.failure.tryAgain)).toBe(true);
    expect(englishOnly.has(en.translation.button.next)).toBe(true);
  });

  it.each(views.map(([name, state, action]) => [name, state, action ?? null] as const))(
    'shows no English text: %s',
    async (_name, state, action) => {
      await renderWizard(<Home />, { ...state, globalLanguage: 'es' });
      if (action) {
        act(action);
        await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      }
      expect(shownTexts().length).toBeGreaterThan(0);
      expect(englishShown()).toEqual([]);
    },
  );

  it('shows no English text on the Contact page, its fallback address included', async () => {
    await renderWizard(<Contact />, { globalLanguage: 'es' });
    expect(screen.getByText(appEs.contact.heading)).toBeTruthy();
    expect(englishShown()).toEqual([]);
  });
});
