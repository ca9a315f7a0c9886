import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { QuestionsData } from '../../report/questionsState';
import { inAppProviders } from '../../testing/inAppProviders';
import { createQuestionsStore } from '../../report/questionsStore';
import { CameraView } from '../CameraView';

const mockTakePicture = jest.fn();

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Stands in for the live preview: reports ready at once, shows its settings, takes what the test gives.
  const Preview = React.forwardRef<unknown, { onCameraReady?: () => void; facing: string; flash: string }>(
    function Preview(props, ref) {
      React.useImperativeHandle(ref, () => ({ takePictureAsync: (options: unknown) => mockTakePicture(options) }));
      React.useEffect(() => props.onCameraReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
      return React.createElement(View, {
        testID: 'camera-preview',
        accessibilityHint: `${props.facing} ${props.flash}`,
      });
    },
  );
  return { CameraView: Preview, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));

const cameraPermission = jest.mocked(Camera.requestCameraPermissionsAsync);
const locationPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);
const mediaPermission = jest.mocked(MediaLibrary.requestPermissionsAsync);

const answer = (status: string) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as never;
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 1 }) as never;
const never = () => new Promise<never>(() => undefined);

// The report as "Use Camera" leaves it: no attachment, but a position from an earlier library photo.
const opened: Partial<QuestionsData> = { questionOne: true, mainPageVisible: false, cameraOpen: true, image: '', gpsLatitude: 51.5, gpsLongitude: -0.12 };

function renderCamera() {
  const store = createQuestionsStore(undefined, opened);
  const view = render(inAppProviders(<CameraView />, store));
  return { store, ...view };
}

const captured = (store: ReturnType<typeof createQuestionsStore>) => {
  const { image, fileType, gpsLatitude, gpsLongitude, cameraOpen } = store.getState();
  return { image, fileType, gpsLatitude, gpsLongitude, cameraOpen };
};

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mediaPermission.mockResolvedValue(answer('granted'));
  mockTakePicture.mockResolvedValue({ uri: 'file:///camera/shot.jpg', width: 4, height: 3, exif: { Make: 'Test' } });
});
afterEach(() => log.mockRestore());

describe('the camera permission', () => {
  it('shows only "No access to camera" while pending, then the preview once granted', async () => {
    let grant: (value: never) => void = () => undefined;
    cameraPermission.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    locationPermission.mockReturnValue(never());
    renderCamera();
    expect(screen.getByText('No access to camera')).toBeTruthy();
    expect(screen.queryByText('Take a picture')).toBeNull();
    await act(async () => grant(answer('granted')));
    expect(screen.queryByText('No access to camera')).toBeNull();
    expect(screen.getByTestId('camera-preview').props.accessibilityHint).toBe('back off');
    expect(screen.getByText('Take a picture')).toBeTruthy();
  });

  it('asks for location, media library and camera in that order, each time the view opens', async () => {
    const order: string[] = [];
    locationPermission.mockImplementation(() => (order.push('location'), never()));
    mediaPermission.mockImplementation(() => (order.push('media'), never()));
    cameraPermission.mockImplementation(() => (order.push('camera'), never()));
    const first = renderCamera();
    first.unmount();
    renderCamera();
    expect(order).toEqual(['location', 'media', 'camera', 'location', 'media', 'camera']);
    // Pictures and videos only: the app reads no audio from the library.
    expect(mediaPermission).toHaveBeenCalledWith(false, ['photo', 'video']);
  });

  it.each(['denied', 'undetermined'])('answered %s, offers the way out, leaving no attachment', async (status) => {
    cameraPermission.mockResolvedValue(answer(status));
    locationPermission.mockResolvedValue(answer('granted'));
    lastKnown.mockResolvedValue(at(1, 2));
    const { store } = renderCamera();
    await act(async () => undefined);
    expect(screen.getByText('No access to camera')).toBeTruthy();
    fireEvent.press(screen.getByText('Close camera'));
    expect(captured(store)).toEqual({ image: '', fileType: 'image', gpsLatitude: 51.5, gpsLongitude: -0.12, cameraOpen: false });
  });
});

describe('a camera permission request that fails', () => {
  it('logs the failure and still offers the way out', async () => {
    cameraPermission.mockRejectedValue(new Error('no camera module'));
    locationPermission.mockResolvedValue(answer('denied'));
    const { store } = renderCamera();
    await act(async () => undefined);
    expect(log.mock.calls.some((call) => String(call[0]).includes('no camera module'))).toBe(true);
    expect(screen.queryByText('Take a picture')).toBeNull();
    fireEvent.press(screen.getByText('Close camera'));
    expect(captured(store)).toMatchObject({ image: '', cameraOpen: false });
  });
});

describe('taking a picture', () => {
  type Case = { name: string; arrange: () => void; latitude: number | null; longitude: number | null; usesCurrent: boolean };
  const cases: Case[] = [
    {
      name: 'uses the last known position',
      arrange: () => {
        locationPermission.mockResolvedValue(answer('granted'));
        lastKnown.mockResolvedValue(at(40.4168, -3.7038));
      },
      latitude: 40.4168,
      longitude: -3.7038,
      usesCurrent: false,
    },
    {
      name: 'asks for the current position when none is known',
      arrange: () => {
        locationPermission.mockResolvedValue(answer('granted'));
        lastKnown.mockResolvedValue(null);
        current.mockResolvedValue(at(-33.45, -70.66));
      },
      latitude: -33.45,
      longitude: -70.66,
      usesCurrent: true,
    },
    {
      name: 'carries no position when location is refused, replacing the earlier one',
      arrange: () => locationPermission.mockResolvedValue(answer('denied')),
      latitude: null,
      longitude: null,
      usesCurrent: false,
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
      usesCurrent: true,
    },
    {
      name: 'carries no position when the fix has not arrived yet',
      arrange: () => locationPermission.mockReturnValue(never()),
      latitude: null,
      longitude: null,
      usesCurrent: false,
    },
  ];

  it.each(cases)('$name', async ({ arrange, latitude, longitude, usesCurrent }) => {
    cameraPermission.mockResolvedValue(answer('granted'));
    arrange();
    const { store } = renderCamera();
    fireEvent.press(await screen.findByText('Take a picture'));
    await waitFor(() => expect(store.getState().cameraOpen).toBe(false));
    expect(captured(store)).toEqual({
      image: 'file:///camera/shot.jpg',
      fileType: 'image',
      gpsLatitude: latitude,
      gpsLongitude: longitude,
      cameraOpen: false,
    });
    expect(mockTakePicture).toHaveBeenCalledWith({ exif: true });
    expect(current).toHaveBeenCalledTimes(usesCurrent ? 1 : 0);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain(
      JSON.stringify({ uri: 'file:///camera/shot.jpg', width: 4, height: 3, exif: { Make: 'Test' } }),
    );
  });

  it('closes without attachment when the capture fails, and logs why', async () => {
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('denied'));
    mockTakePicture.mockRejectedValue(new Error('camera busy'));
    const { store } = renderCamera();
    fireEvent.press(await screen.findByText('Take a picture'));
    await waitFor(() => expect(store.getState().cameraOpen).toBe(false));
    expect(captured(store)).toEqual({ image: '', fileType: 'image', gpsLatitude: 51.5, gpsLongitude: -0.12, cameraOpen: false });
    expect(log.mock.calls.some((call) => String(call[0]).includes('camera busy'))).toBe(true);
  });

  it('ignores a picture that arrives after the view was closed', async () => {
    cameraPermission.mockResolvedValue(answer('granted'));
    locationPermission.mockResolvedValue(answer('denied'));
    let deliver: (value: unknown) => void = () => undefined;
    mockTakePicture.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { store, unmount } = renderCamera();
    fireEvent.press(await screen.findByText('Take a picture'));
    unmount();
    await act(async () => deliver({ uri: 'file:///camera/late.jpg' }));
    expect(captured(store)).toEqual({ image: '', fileType: '', gpsLatitude: 51.5, gpsLongitude: -0.12, cameraOpen: true });
  });
});
