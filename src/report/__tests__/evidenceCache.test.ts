// The phone's copies of the evidence: deleted once no report needs them, and only the app's own.
import { forgetEvidence, inAppCache } from '../evidenceCache.native';
import { forgetLeftEvidence } from '../QuestionsProvider';
import {
  attachmentCleared,
  attachmentTaken,
  goHome,
  recordSaved,
  sendingGivenUp,
} from '../questionsState';
import { createQuestionsStore } from '../questionsStore';

const mockFiles = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/' } },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  },
}));

const CACHE = 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches';
const photo = `${CACHE}/ImagePicker/4F2A.jpg`;
const other = `${CACHE}/Camera/9C1B.jpg`;

test.each([
  [photo, true],
  [
    `file:///private/var/mobile/Containers/Data/Application/A1/Library/Caches/DocumentPicker/a%20b.pdf`,
    true,
  ],
  [`${CACHE}/`, false],
  [CACHE, false],
  [`${CACHE}/../Documents/mine.pdf`, false],
  [`${CACHE}/%2E%2E/Documents/mine.pdf`, false],
  ['file:///var/mobile/Containers/Data/Application/A1/Documents/mine.pdf', false],
  [`${CACHE}-other/x.jpg`, false],
  ['content://com.android.providers.media.documents/document/image%3A12', false],
  ['', false],
])('%s is the app’s own copy: %s', (uri, own) => {
  expect(inAppCache(uri)).toBe(own);
});

test('a file outside the cache is never deleted', () => {
  const mine = 'file:///var/mobile/Containers/Data/Application/A1/Documents/mine.pdf';
  mockFiles.add(mine);
  forgetEvidence(mine);
  expect(mockFiles.has(mine)).toBe(true);
});

describe('a copy goes once no report needs it', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockFiles.add(photo);
    mockFiles.add(other);
  });

  const withPhoto = () => {
    const store = createQuestionsStore(undefined, { image: photo, fileType: 'image' });
    const stop = forgetLeftEvidence(store);
    return { store, stop };
  };
  const pending = {
    id: 'r1',
    image: photo,
    fileType: 'image',
    url: null,
    createdAt: null,
    record: null,
  };

  test.each([
    ['sent', (s: ReturnType<typeof withPhoto>['store']) => s.setState(recordSaved(s.getState()))],
    [
      'left with Home',
      (s: ReturnType<typeof withPhoto>['store']) => s.setState(goHome(s.getState())),
    ],
    [
      'removed',
      (s: ReturnType<typeof withPhoto>['store']) => s.setState(attachmentCleared(s.getState())),
    ],
    [
      'replaced',
      (s: ReturnType<typeof withPhoto>['store']) =>
        s.setState(
          attachmentTaken(s.getState(), {
            image: other,
            fileType: 'image',
            gpsLatitude: '',
            gpsLongitude: '',
          }),
        ),
    ],
  ])('%s', (_name, change) => {
    const { store, stop } = withPhoto();
    change(store);
    expect(mockFiles.has(photo)).toBe(false);
    expect(mockFiles.has(other)).toBe(true);
    stop();
  });

  test('a failed send keeps it for Try again; replacing it then lets it go when the send moves on', () => {
    const { store, stop } = withPhoto();
    store.setState({ pendingReport: pending });
    store.setState(sendingGivenUp(store.getState(), 'offline'));
    expect(mockFiles.has(photo)).toBe(true);
    store.setState(
      attachmentTaken(store.getState(), {
        image: other,
        fileType: 'image',
        gpsLatitude: '',
        gpsLongitude: '',
      }),
    );
    expect(mockFiles.has(photo)).toBe(true);
    store.setState({ pendingReport: { ...pending, id: 'r2', image: other } });
    expect(mockFiles.has(photo)).toBe(false);
    expect(mockFiles.has(other)).toBe(true);
    stop();
  });
});
