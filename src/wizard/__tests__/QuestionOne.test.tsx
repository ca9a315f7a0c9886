import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';

import i18n from '../../i18n/engine';
import type { QuestionsData } from '../../report/questionsState';
import { createQuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';
import { fileNotTakenMessage, QuestionOne } from '../pages/QuestionOne';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const requestPermission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const pendingResult = jest.mocked(ImagePicker.getPendingResultAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
// No Android permission is asked for on the way to the library.
const askAndroid = jest.spyOn(PermissionsAndroid, 'request');

// An attachment from before, so that every case shows what a new pick keeps and what it replaces.
const earlier: Partial<QuestionsData> = {
  questionOne: true,
  mainPageVisible: false,
  image: 'file:///old/report.pdf',
  fileType: 'application/pdf',
  gpsLatitude: 51.5,
  gpsLongitude: -0.12,
};

function renderQuestionOne(initial: Partial<QuestionsData> = earlier) {
  const store = createQuestionsStore(undefined, initial);
  render(inAppProviders(<QuestionOne />, store, { animated: true }));
  return store;
}

const attachment = (store: ReturnType<typeof createQuestionsStore>) => {
  const { image, fileType, gpsLatitude, gpsLongitude, loading } = store.getState();
  return { image, fileType, gpsLatitude, gpsLongitude, loading };
};

async function openSheetAndPress(entry: string) {
  fireEvent.press(screen.getByLabelText('Replace file'));
  const item = await screen.findByText(entry);
  // The pick goes on after the press; its updates belong to the press.
  await act(async () => fireEvent.press(item));
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  askAndroid.mockResolvedValue('granted');
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('the material kind', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en').then(() => undefined));
  });

  it('shows the placeholder, then stores the English value of the entry chosen, marked with a check', async () => {
    const store = renderQuestionOne({});
    expect(store.getState().progressBarValue).toBe(15);
    const select = () => screen.getByRole('combobox', { name: 'Choose one' });
    // The check mark is decoration, hidden from screen readers, which hear the entry's selected state.
    const hidden = { includeHiddenElements: true };
    expect(within(select()).getByText('Choose one')).toBeTruthy();
    fireEvent.press(select());
    expect(screen.queryByTestId('select-check', hidden)).toBeNull();
    fireEvent.press(await screen.findByText('Text'));
    expect(store.getState().questionOneValue).toBe('Text');
    expect(screen.queryByTestId('select-option-Text')).toBeNull();
    expect(within(select()).getByText('Text')).toBeTruthy();
    fireEvent.press(select());
    expect(screen.getByTestId('select-option-Text').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('select-option-Video').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // One check mark, at the end of the chosen entry.
    expect(
      within(screen.getByTestId('select-option-Text')).getByTestId('select-check', hidden),
    ).toBeTruthy();
    expect(screen.getAllByTestId('select-check', hidden)).toHaveLength(1);
    expect(select().props.accessibilityValue).toEqual({ text: 'Text' });
  });

  it('reads in Spanish and still stores the English value', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    const store = renderQuestionOne({});
    fireEvent.press(screen.getByRole('combobox', { name: 'Choose one' }));
    expect(await screen.findByText('Imagen')).toBeTruthy();
    fireEvent.press(screen.getByText('Texto'));
    expect(store.getState().questionOneValue).toBe('Text');
  });
});

type Case = {
  name: string;
  arrange: () => void;
  after: Partial<QuestionsData>;
  shows: string | null;
  sheetOpen: boolean;
};

const documentResult = (file: Partial<DocumentPicker.DocumentPickerAsset> & { uri: string }) =>
  ({ canceled: false, assets: [file] }) as DocumentPicker.DocumentPickerResult;

const libraryAsset = (extra: Partial<ImagePicker.ImagePickerAsset>) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///pick/photo.jpg', width: 10, height: 10, ...extra }],
  }) as ImagePicker.ImagePickerResult;

const libraryCases: Case[] = [
  {
    name: 'a picture with an EXIF position',
    arrange: () =>
      launchLibrary.mockResolvedValue(
        libraryAsset({
          type: 'image',
          fileName: 'photo.jpg',
          exif: { GPSLatitude: 40.4168, GPSLongitude: -3.7038, GPSLatitudeRef: 'N' },
        }),
      ),
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: 40.4168,
      gpsLongitude: -3.7038,
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picture whose EXIF position is 0',
    arrange: () =>
      launchLibrary.mockResolvedValue(
        libraryAsset({ type: 'image', exif: { GPSLatitude: 0, GPSLongitude: 0 } }),
      ),
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picture without EXIF',
    arrange: () => launchLibrary.mockResolvedValue(libraryAsset({ type: 'image', exif: null })),
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picture whose EXIF carries no position',
    arrange: () =>
      launchLibrary.mockResolvedValue(
        libraryAsset({ type: 'image', fileName: 'p.jpg', exif: { Make: 'Phone' } }),
      ),
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picture whose kind is not reported, as a browser may do',
    arrange: () =>
      launchLibrary.mockResolvedValue(libraryAsset({ type: undefined, fileName: 'odd.heic' })),
    after: { image: 'file:///pick/photo.jpg', fileType: '', gpsLatitude: '', gpsLongitude: '' },
    shows: 'odd.heic',
    sheetOpen: false,
  },
  {
    name: 'a video',
    arrange: () =>
      launchLibrary.mockResolvedValue(
        libraryAsset({ uri: 'file:///pick/clip.mp4', type: 'video', fileName: 'clip.mp4' }),
      ),
    after: { image: 'file:///pick/clip.mp4', fileType: 'video', gpsLatitude: '', gpsLongitude: '' },
    shows: 'clip.mp4',
    sheetOpen: false,
  },
  {
    name: 'a cancelled pick',
    arrange: () => launchLibrary.mockResolvedValue({ canceled: true, assets: null }),
    after: earlier,
    shows: 'Open Library',
    sheetOpen: true,
  },
  {
    name: 'a picture whose photo positions were refused (Android): taken, without a position',
    arrange: () => {
      askAndroid.mockResolvedValue('denied');
      launchLibrary.mockResolvedValue(libraryAsset({ type: 'image', exif: { Make: 'Phone' } }));
    },
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picture whose photo positions request throws (Android): taken all the same',
    arrange: () => {
      askAndroid.mockRejectedValue(new Error('permission module missing'));
      launchLibrary.mockResolvedValue(libraryAsset({ type: 'image', exif: null }));
    },
    after: {
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'Image to upload',
    sheetOpen: false,
  },
  {
    name: 'a picker that throws',
    arrange: () => launchLibrary.mockRejectedValue(new Error('picker crashed')),
    after: earlier,
    shows: fileNotTakenMessage,
    sheetOpen: true,
  },
];

describe('Open Library', () => {
  it.each(libraryCases)('$name', async ({ arrange, after, shows, sheetOpen }) => {
    arrange();
    const store = renderQuestionOne();
    await openSheetAndPress('Open Library');
    await waitFor(() => expect(store.getState().loading).toBe(false));
    const { image, fileType, gpsLatitude, gpsLongitude } = { ...earlier, ...after };
    expect(attachment(store)).toEqual({
      image,
      fileType,
      gpsLatitude,
      gpsLongitude,
      loading: false,
    });
    if (shows)
      expect(
        await screen.findAllByLabelText(shows).catch(() => screen.findAllByText(shows)),
      ).not.toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('Other Files') !== null).toBe(sheetOpen));
  });

  it('asks with every option the library needs and logs the whole result and the EXIF line', async () => {
    const exif = { GPSLatitude: 40.4168, GPSLongitude: -3.7038 };
    launchLibrary.mockResolvedValue(libraryAsset({ type: 'image', exif }));
    const store = renderQuestionOne();
    await openSheetAndPress('Open Library');
    await waitFor(() => expect(store.getState().image).toBe('file:///pick/photo.jpg'));
    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      quality: 1,
      exif: true,
    });
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain(JSON.stringify(libraryAsset({ type: 'image', exif })));
    expect(lines).toContain(`EXIF ${JSON.stringify(exif)}`);
  });

  // The system's photo picker needs no permission on either platform: none is asked for (Android's
  // picker hands photos over without their positions whatever the app holds), and nothing keeps
  // the library closed.
  it('asks for no permission and opens the library at every press', async () => {
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    const store = renderQuestionOne();
    await openSheetAndPress('Open Library');
    await waitFor(() => expect(store.getState().loading).toBe(false));
    fireEvent.press(screen.getByText('Open Library'));
    await waitFor(() => expect(launchLibrary).toHaveBeenCalledTimes(2));
    expect(requestPermission).not.toHaveBeenCalled();
    expect(askAndroid).not.toHaveBeenCalled();
  });

  it('waits as long as the library is open; "Stop waiting" ends the wait and a late answer is dropped', async () => {
    jest.useFakeTimers();
    let answer: (result: ImagePicker.ImagePickerResult) => void = () => undefined;
    launchLibrary.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = renderQuestionOne();
    await openSheetAndPress('Open Library');
    expect(await screen.findByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Use Camera')).toBeNull();
    // Ten minutes in the picker are no failure.
    await act(async () => {
      jest.advanceTimersByTime(10 * 60 * 1000);
    });
    expect(store.getState().loading).toBe(true);
    expect(screen.queryByText(fileNotTakenMessage)).toBeNull();

    fireEvent.press(screen.getByText('Stop waiting'));
    expect(store.getState().loading).toBe(false);
    await act(async () =>
      answer(libraryAsset({ uri: 'file:///late.jpg', type: 'image', exif: null })),
    );
    expect(attachment(store)).toMatchObject({
      image: earlier.image,
      fileType: earlier.fileType,
      loading: false,
    });
  });
});

const documentCases: Case[] = [
  {
    name: 'a file with a media type',
    arrange: () =>
      getDocument.mockResolvedValue(
        documentResult({
          uri: 'file:///docs/photo.jpg',
          name: 'photo.jpg',
          mimeType: 'image/jpeg',
        }),
      ),
    after: {
      image: 'file:///docs/photo.jpg',
      fileType: 'image/jpeg',
      gpsLatitude: '',
      gpsLongitude: '',
    },
    shows: 'photo.jpg',
    sheetOpen: false,
  },
  {
    name: 'a file without a media type',
    arrange: () =>
      getDocument.mockResolvedValue(
        documentResult({ uri: 'file:///docs/notes.xyz', name: 'notes.xyz', mimeType: '' }),
      ),
    after: { image: 'file:///docs/notes.xyz', fileType: '', gpsLatitude: '', gpsLongitude: '' },
    shows: 'notes.xyz',
    sheetOpen: false,
  },
  {
    name: 'a file whose media type is not reported at all',
    arrange: () =>
      getDocument.mockResolvedValue(documentResult({ uri: 'content://docs/7', name: 'scan' })),
    after: { image: 'content://docs/7', fileType: '', gpsLatitude: '', gpsLongitude: '' },
    shows: 'scan',
    sheetOpen: false,
  },
  {
    name: 'a cancelled pick',
    arrange: () => getDocument.mockResolvedValue({ canceled: true, assets: null }),
    after: earlier,
    shows: 'Other Files',
    sheetOpen: true,
  },
  {
    name: 'a picker that throws',
    arrange: () => getDocument.mockRejectedValue(new Error('no file provider')),
    after: earlier,
    shows: fileNotTakenMessage,
    sheetOpen: true,
  },
];

describe('Other Files', () => {
  it.each(documentCases)('$name', async ({ arrange, after, shows, sheetOpen }) => {
    arrange();
    const store = renderQuestionOne();
    await openSheetAndPress('Other Files');
    await waitFor(() => expect(store.getState().loading).toBe(false));
    const { image, fileType, gpsLatitude, gpsLongitude } = { ...earlier, ...after };
    expect(attachment(store)).toEqual({
      image,
      fileType,
      gpsLatitude,
      gpsLongitude,
      loading: false,
    });
    // The document picker needs no permission, so none is asked for.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(getDocument).toHaveBeenCalledWith();
    if (shows) expect(await screen.findAllByText(shows)).not.toHaveLength(0);
    if (!sheetOpen) expect(screen.getByText('This file will be loaded:')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Use Camera') !== null).toBe(sheetOpen));
  });
});

describe('the attachment', () => {
  it('is deleted with its type and position; the sheet then offers a new one', async () => {
    launchLibrary.mockResolvedValue(
      libraryAsset({ uri: 'file:///pick/clip.mp4', type: 'video', fileName: 'clip.mp4' }),
    );
    const store = renderQuestionOne({
      ...earlier,
      fileType: 'image',
      image: 'file:///pick/photo.jpg',
    });
    expect(screen.getByLabelText('Image to upload')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete file'));
    expect(attachment(store)).toEqual({
      image: '',
      fileType: '',
      gpsLatitude: '',
      gpsLongitude: '',
      loading: false,
    });
    expect(screen.getByText('No document uploaded yet')).toBeTruthy();
    expect(screen.queryByLabelText('Image to upload')).toBeNull();
    fireEvent.press(screen.getByLabelText('Attach a file'));
    fireEvent.press(await screen.findByText('Open Library'));
    await waitFor(() => expect(store.getState().image).toBe('file:///pick/clip.mp4'));
    expect(attachment(store)).toEqual({
      image: 'file:///pick/clip.mp4',
      fileType: 'video',
      gpsLatitude: '',
      gpsLongitude: '',
      loading: false,
    });
    expect(screen.getByText('clip.mp4')).toBeTruthy();
  });

  it('is discarded with its type and position when the camera opens, and the sheet closes', async () => {
    const store = renderQuestionOne();
    await openSheetAndPress('Use Camera');
    expect(store.getState()).toMatchObject({ cameraOpen: true, loading: false });
    expect(attachment(store)).toEqual({
      image: '',
      fileType: '',
      gpsLatitude: '',
      gpsLongitude: '',
      loading: false,
    });
    // Let the sheet's closing animation run; polling with waitFor starves its frames.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByText('Use Camera')).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('shows the file name only while the page lives: back on the page, a document has no name', async () => {
    getDocument.mockResolvedValue(
      documentResult({ uri: 'file:///docs/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }),
    );
    const store = renderQuestionOne({});
    fireEvent.press(screen.getByLabelText('Attach a file'));
    fireEvent.press(await screen.findByText('Other Files'));
    expect(await screen.findByText('a.pdf')).toBeTruthy();
    screen.unmount();
    render(inAppProviders(<QuestionOne />, store, { animated: true }));
    expect(screen.getByText('This file will be loaded:')).toBeTruthy();
    expect(screen.getByTestId('attachment-file-name').props.children).toBe('');
  });

  it('without a file, the attach button opens the sheet with its three entries', async () => {
    renderQuestionOne({});
    expect(screen.getByText('No document uploaded yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Attach a file'));
    for (const entry of ['Open Library', 'Use Camera', 'Other Files'])
      expect(await screen.findByText(entry)).toBeTruthy();
  });
});

// Android may end the app while its picker is in front; the photo chosen then comes back at the next start.
describe('a pick kept from before the app was restarted', () => {
  it('is taken as the attachment when the page is first shown, as a pick is', async () => {
    const exif = {
      GPSLatitude: 33.45,
      GPSLatitudeRef: 'S',
      GPSLongitude: 70.66,
      GPSLongitudeRef: 'W',
    };
    const kept = libraryAsset({ type: 'image', fileName: 'kept.jpg', exif });
    pendingResult.mockResolvedValueOnce(kept);
    const store = renderQuestionOne({});
    await waitFor(() => expect(store.getState().image).toBe('file:///pick/photo.jpg'));
    expect(attachment(store)).toEqual({
      image: 'file:///pick/photo.jpg',
      fileType: 'image',
      gpsLatitude: -33.45,
      gpsLongitude: -70.66,
      loading: false,
    });
    expect(screen.getByLabelText('Image to upload')).toBeTruthy();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([JSON.stringify(kept), `EXIF ${JSON.stringify(exif)}`]);
  });

  it('that failed is said as a pick that failed, and changes nothing', async () => {
    pendingResult.mockResolvedValueOnce({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    });
    const store = renderQuestionOne();
    expect(await screen.findByText(fileNotTakenMessage)).toBeTruthy();
    expect(attachment(store)).toMatchObject({ image: earlier.image, fileType: earlier.fileType });
  });

  it('is looked for once, and its absence changes nothing', async () => {
    const store = renderQuestionOne();
    await act(async () => undefined);
    expect(pendingResult).toHaveBeenCalledTimes(1);
    expect(attachment(store)).toMatchObject({ image: earlier.image, fileType: earlier.fileType });
    expect(log).not.toHaveBeenCalled();
  });
});
