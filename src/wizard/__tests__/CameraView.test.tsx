import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import type { ComponentProps } from 'react';

import type { QuestionsData } from '../../report/questionsState';
import { createQuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';
import { CameraView, CAPTURE_TIME_LIMIT_MS, FIX_TIME_LIMIT_MS, RECENT_FIX_MS } from '../CameraView';
import { freshPositionOptions as webFreshOptions } from '../freshPositionOptions.web';

const mockTakePicture = jest.fn();
// What the view gave the live preview last, so that a test can play its reports (ready, failed).
type PreviewReports = {
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
};
const mockPreview: { props: PreviewReports | null } = { props: null };

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Stands in for the live preview: shows its settings and takes what the test gives.
  const Preview = React.forwardRef<unknown, PreviewReports & { facing: string; flash: string }>(
    function Preview(props, ref) {
      React.useImperativeHandle(ref, () => ({
        takePictureAsync: (options: unknown) => mockTakePicture(options),
      }));
      mockPreview.props = props;
      return React.createElement(View, {
        testID: 'camera-preview',
        accessibilityHint: `${props.facing} ${props.flash}`,
      });
    },
  );
  return { CameraView: Preview, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const cameraPermission = jest.mocked(Camera.requestCameraPermissionsAsync);
const locationPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

const answer = (status: string) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as never;
const at = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 1 }) as never;
const never = () => new Promise<never>(() => undefined);

// The report as "Use Camera" leaves it: no attachment, but a position from an earlier library photo.
const opened: Partial<QuestionsData> = {
  questionOne: true,
  mainPageVisible: false,
  cameraOpen: true,
  image: '',
  gpsLatitude: 51.5,
  gpsLongitude: -0.12,
};
const leftWithout = {
  image: '',
  fileType: 'image',
  gpsLatitude: 51.5,
  gpsLongitude: -0.12,
  cameraOpen: false,
};

function renderCamera(navigation?: ComponentProps<typeof NavigationContext.Provider>['value']) {
  const store = createQuestionsStore(undefined, opened);
  const ui = inAppProviders(<CameraView />, store);
  const view = render(
    navigation ? (
      <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
    ) : (
      ui
    ),
  );
  return { store, ...view };
}

/** The permission answer is in and the preview reports that it can take pictures. */
async function previewReady() {
  await act(async () => undefined);
  if (!mockPreview.props?.onCameraReady) throw new Error('The preview is not shown');
  await act(async () => mockPreview.props?.onCameraReady?.());
}

const captured = (store: ReturnType<typeof createQuestionsStore>) => {
  const { image, fileType, gpsLatitude, gpsLongitude, cameraOpen } = store.getState();
  return { image, fileType, gpsLatitude, gpsLongitude, cameraOpen };
};

let log: jest.SpyInstance;
const logged = (text: string) => log.mock.calls.some((call) => String(call[0]).includes(text));
beforeEach(() => {
  jest.clearAllMocks();
  mockPreview.props = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockTakePicture.mockResolvedValue({
    uri: 'file:///camera/shot.jpg',
    width: 4,
    height: 3,
    exif: { Make: 'Test' },
  });
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('the camera permission', () => {
  it('shows "No access to camera" and the way out while pending, then the preview once granted', async () => {
    let grant: (value: never) => void = () => undefined;
    cameraPermission.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    locationPermission.mockReturnValue(never());
    renderCamera();
    expect(screen.getByText('No access to camera')).toBeTruthy();
    expect(screen.getByText('Close camera')).toBeTruthy();
    expect(screen.queryByText('Take a picture')).toBeNull();
    await act(async () => grant(answer('granted')));
    expect(screen.queryByText('No access to camera')).toBeNull();
    expect(screen.getByTestId('camera-preview').props.accessibilityHint).toBe('back off');
    expect(screen.getByText('Take a picture')).toBeTruthy();
    expect(screen.getByText('Close camera')).toBeTruthy();
  });

  it('asks for the camera first and for the position only once the camera may be used, each time the view opens', async () => {
    const order: string[] = [];
    cameraPermission.mockImplementation(async () => (order.push('camera'), answer('granted')));
    locationPermission.mockImplementation(() => (order.push('location'), never()));
    const first = renderCamera();
    await act(async () => undefined);
    first.unmount();
    renderCamera();
    await act(async () => undefined);
    expect(order).toEqual(['camera', 'location', 'camera', 'location']);
  });

  it.each(['denied', 'undetermined'])(
    'answered %s, asks for no position and offers the way out, leaving no attachment',
    async (status) => {
      cameraPermission.mockResolvedValue(answer(status));
      const { store } = renderCamera();
      await act(async () => undefined);
      expect(screen.getByText('No access to camera')).toBeTruthy();
      expect(locationPermission).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Close camera'));
      expect(captured(store)).toEqual(leftWithout);
    },
  );

  it('that fails is logged and still offers the way out', async () => {
    cameraPermission.mockRejectedValue(new Error('no camera module'));
    const { store } = renderCamera();
    await act(async () => undefined);
    expect(logged('no camera module')).toBe(true);
    expect(screen.queryByText('Take a picture')).toBeNull();
    fireEvent.press(screen.getByText('Close camera'));
    expect(captured(store)).toMatchObject({ image: '', cameraOpen: false });
  });
});

describe('the open camera', () => {
  beforeEach(() => {
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('denied'));
  });

  it('is left by its close control without attachment', async () => {
    const { store } = renderCamera();
    await previewReady();
    fireEvent.press(screen.getByText('Close camera'));
    expect(captured(store)).toEqual(leftWithout);
    expect(mockTakePicture).not.toHaveBeenCalled();
  });

  it('says plainly when the preview cannot start, and offers only the way out', async () => {
    const { store } = renderCamera();
    await act(async () => undefined);
    await act(async () =>
      mockPreview.props?.onMountError?.({ message: 'Camera in use by another app' }),
    );
    expect(screen.getByText('The camera could not be started.')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByText('Take a picture')).toBeNull();
    expect(logged('Camera in use by another app')).toBe(true);
    expect(store.getState().image).toBe('');
    fireEvent.press(screen.getByText('Close camera'));
    expect(captured(store)).toEqual(leftWithout);
  });

  it('lights the drawer button while it is shown, and gives the black back when it closes', async () => {
    const setOptions = jest.fn();
    const view = renderCamera({ setOptions } as never);
    await act(async () => undefined);
    expect(setOptions.mock.calls).toEqual([[{ headerTintColor: '#f1f1f1' }]]);
    view.unmount();
    expect(setOptions.mock.calls).toEqual([
      [{ headerTintColor: '#f1f1f1' }],
      [{ headerTintColor: '#000000' }],
    ]);
  });

  it('takes a picture pressed before the preview is ready as soon as it is', async () => {
    const { store } = renderCamera();
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Take a picture'));
    await act(async () => undefined);
    expect(mockTakePicture).not.toHaveBeenCalled();
    await previewReady();
    await waitFor(() => expect(store.getState().cameraOpen).toBe(false));
    expect(captured(store)).toMatchObject({ image: 'file:///camera/shot.jpg', cameraOpen: false });
  });

  it('closes without attachment when the preview never becomes ready', async () => {
    jest.useFakeTimers();
    const { store } = renderCamera();
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Take a picture'));
    await act(async () => jest.advanceTimersByTimeAsync(CAPTURE_TIME_LIMIT_MS));
    expect(captured(store)).toEqual(leftWithout);
    expect(mockTakePicture).not.toHaveBeenCalled();
  });
});

describe('taking a picture', () => {
  // `asks`: which of the location service's positions the view asked for.
  type Case = {
    name: string;
    arrange: () => void;
    latitude: number | null;
    longitude: number | null;
    asks: ('last known' | 'current')[];
  };
  const cases: Case[] = [
    {
      name: 'uses a recent last known position',
      arrange: () => {
        locationPermission.mockResolvedValue(answer('granted'));
        lastKnown.mockResolvedValue(at(40.4168, -3.7038));
      },
      latitude: 40.4168,
      longitude: -3.7038,
      asks: ['last known'],
    },
    {
      name: 'asks for a fresh position when none is known from the last seconds',
      arrange: () => {
        locationPermission.mockResolvedValue(answer('granted'));
        lastKnown.mockResolvedValue(null);
        current.mockResolvedValue(at(-33.45, -70.66));
      },
      latitude: -33.45,
      longitude: -70.66,
      asks: ['last known', 'current'],
    },
    {
      name: 'carries no position when location is refused, replacing the earlier one',
      arrange: () => locationPermission.mockResolvedValue(answer('denied')),
      latitude: null,
      longitude: null,
      asks: [],
    },
    {
      name: 'carries no position when the location service fails',
      arrange: () => {
        locationPermission.mockResolvedValue(answer('granted'));
        lastKnown.mockResolvedValue(null);
        current.mockRejectedValue(new Error('location unavailable'));
      },
      latitude: null,
      longitude: null,
      asks: ['last known', 'current'],
    },
    {
      name: 'carries no position when the fix has not arrived yet',
      arrange: () => locationPermission.mockReturnValue(never()),
      latitude: null,
      longitude: null,
      asks: [],
    },
  ];

  it.each(cases)('$name', async ({ arrange, latitude, longitude, asks }) => {
    cameraPermission.mockResolvedValue(answer('granted'));
    arrange();
    const { store } = renderCamera();
    await previewReady();
    fireEvent.press(screen.getByText('Take a picture'));
    await waitFor(() => expect(store.getState().cameraOpen).toBe(false));
    expect(captured(store)).toEqual({
      image: 'file:///camera/shot.jpg',
      fileType: 'image',
      gpsLatitude: latitude,
      gpsLongitude: longitude,
      cameraOpen: false,
    });
    expect(mockTakePicture).toHaveBeenCalledWith({ exif: true });
    expect(lastKnown.mock.calls).toEqual(
      asks.includes('last known') ? [[{ maxAge: RECENT_FIX_MS }]] : [],
    );
    expect(current).toHaveBeenCalledTimes(asks.includes('current') ? 1 : 0);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      JSON.stringify({
        uri: 'file:///camera/shot.jpg',
        width: 4,
        height: 3,
        exif: { Make: 'Test' },
      }),
    );
  });

  it('goes without a position when a fresh one takes too long', async () => {
    jest.useFakeTimers();
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('granted'));
    lastKnown.mockResolvedValue(null);
    let late: (value: never) => void = () => undefined;
    current.mockReturnValue(new Promise((resolve) => (late = resolve)));
    const { store } = renderCamera();
    await previewReady();
    await act(async () => jest.advanceTimersByTimeAsync(FIX_TIME_LIMIT_MS));
    expect(logged('The position did not answer')).toBe(true);
    // The position that comes after its time is not taken either.
    await act(async () => late(at(1, 2)));
    fireEvent.press(screen.getByText('Take a picture'));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(captured(store)).toMatchObject({
      image: 'file:///camera/shot.jpg',
      gpsLatitude: null,
      gpsLongitude: null,
    });
  });

  it('closes without attachment when the capture fails, and logs why', async () => {
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('denied'));
    mockTakePicture.mockRejectedValue(new Error('camera busy'));
    const { store } = renderCamera();
    await previewReady();
    fireEvent.press(screen.getByText('Take a picture'));
    await waitFor(() => expect(store.getState().cameraOpen).toBe(false));
    expect(captured(store)).toEqual(leftWithout);
    expect(logged('camera busy')).toBe(true);
  });

  it('ignores a picture that arrives after the view was closed', async () => {
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('denied'));
    let deliver: (value: unknown) => void = () => undefined;
    mockTakePicture.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { store, unmount } = renderCamera();
    await previewReady();
    fireEvent.press(screen.getByText('Take a picture'));
    await act(async () => undefined);
    unmount();
    await act(async () => deliver({ uri: 'file:///camera/late.jpg' }));
    expect(captured(store)).toEqual({
      image: '',
      fileType: '',
      gpsLatitude: 51.5,
      gpsLongitude: -0.12,
      cameraOpen: true,
    });
  });
});

describe('the position asked for', () => {
  it('is one from the last half minute at most: the last known one, or a fresh one', () => {
    expect(RECENT_FIX_MS).toBeLessThanOrEqual(30 * 1000);
    expect(RECENT_FIX_MS).toBeGreaterThan(0);
  });

  it('in the browser is no cached position older than that, through what expo-location hands the browser', async () => {
    // expo-location's own web module, handing its options to the browser's geolocation.
    const web = jest.requireActual<{
      default: { getCurrentPositionAsync: (options: object) => Promise<unknown> };
    }>('expo-location/build/ExpoLocation.web').default;
    const getCurrentPosition = jest.fn(
      (found: (position: object) => void, _failed: unknown, _options: object) =>
        found({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 1 }),
    );
    // A browser's navigator, for the length of the request.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const browser = { geolocation: { getCurrentPosition } };
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    try {
      await web.getCurrentPositionAsync(webFreshOptions(RECENT_FIX_MS, FIX_TIME_LIMIT_MS));
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
    const asked = getCurrentPosition.mock.calls[0][2];
    expect(asked).toMatchObject({ maximumAge: RECENT_FIX_MS, timeout: FIX_TIME_LIMIT_MS });
  });
});
