import { NavigationContext } from '@react-navigation/native';
import { CameraView as ExpoCameraView, Camera, type CameraCapturedPicture } from 'expo-camera';
import * as Location from 'expo-location';
import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { CameraControl, CAMERA_TEXT } from './CameraControl';
import { freshPositionOptions } from './freshPositionOptions';
import { debugLog } from '../report/debugLog';
import { useQuestionsStore } from '../report/QuestionsProvider';
import { describeError, withTimeLimit } from '../report/timeLimit';
import { AppText } from '../ui/Text';
import { colors } from '../ui/theme';

/** A capture that has not come back by then is treated as failed, so the view always closes. */
export const CAPTURE_TIME_LIMIT_MS = 30 * 1000;
/**
 * A position at most this old is where the reporter is now: a phone in a walking reporter's hand
 * moves some 30 m in that time.
 */
export const RECENT_FIX_MS = 20 * 1000;
/** How long finding the position may take; the picture then goes without one. */
export const FIX_TIME_LIMIT_MS = 20 * 1000;

/** The least room of the controls' row above the bottom inset. */
const CONTROLS_HEIGHT = 64;

type Fix = { latitude: number; longitude: number };
/** Where the camera stands: asking for access, refused, showing the preview, or unable to start. */
type Access = 'asking' | 'refused' | 'granted' | 'failed';

/** The photo result for the debug log; a browser hands the whole picture back as text, which is cut. */
function forLog(picture: CameraCapturedPicture): string {
  return JSON.stringify(picture, (_key, value: unknown) =>
    typeof value === 'string' && value.length > 200
      ? `${value.slice(0, 60)}… (${value.length} characters)`
      : value,
  );
}

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The device's position now: a last known one from the last seconds, else a fresh one. */
async function lookUpFix(): Promise<Fix> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: RECENT_FIX_MS });
  const position =
    recent ??
    (await Location.getCurrentPositionAsync(
      freshPositionOptions(RECENT_FIX_MS, FIX_TIME_LIMIT_MS),
    ));
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The position now, or a failure once its time limit has passed. */
function currentFix(): Promise<Fix> {
  return withTimeLimit(lookUpFix(), FIX_TIME_LIMIT_MS, 'The position');
}

/**
 * The in-app camera: one photo from the back camera, with the position known when it was opened.
 * It asks for the camera first and only then, once the camera may be used, for the position. The
 * close control, Android's Back and a preview that cannot start all lead back to page 1 without
 * attachment.
 */
export function CameraView() {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const [access, setAccess] = useState<Access>('asking');
  const [taking, setTaking] = useState(false);
  const fix = useRef<Fix | null>(null);
  const camera = useRef<ExpoCameraView>(null);
  // Settles once the preview can take a picture, so that a press before that waits for it.
  const ready = useRef<Deferred | null>(null);
  // Answers that come in after the view has closed must change nothing.
  const open = useRef(true);

  const whenReady = () => (ready.current ??= deferred());

  /** Leaves the camera for page 1 without attachment; page 1 then offers the attach button again. */
  const closeWithoutPicture = () => {
    open.current = false;
    store.getState().cameraLeft();
  };

  useEffect(() => {
    open.current = true;

    const getLocation = async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (permission.status !== 'granted' || !open.current) return;
        const found = await currentFix();
        if (open.current) fix.current = found;
      } catch (error) {
        debugLog(`The position could not be found: ${describeError(error)}`);
      }
    };

    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (!open.current) return;
        const granted = answer.status === 'granted';
        setAccess(granted ? 'granted' : 'refused');
        if (granted) void getLocation();
      },
      (error: unknown) => {
        debugLog(`The camera permission request failed: ${describeError(error)}`);
        if (open.current) setAccess('refused');
      },
    );

    return () => {
      open.current = false;
    };
  }, []);

  // Android's Back leaves the camera; the wizard's own Back handler, added before, comes after it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeWithoutPicture();
      return true;
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the store is the same for the view's life
  }, []);

  // The drawer's button lies on the camera's black band: light while the camera is shown.
  useEffect(() => {
    navigation?.setOptions({ headerTintColor: CAMERA_TEXT });
    return () => navigation?.setOptions({ headerTintColor: colors.black });
  }, [navigation]);

  const takePicture = async () => {
    if (taking) return;
    setTaking(true);
    try {
      // Pressed before the preview is ready, the picture is taken as soon as it is.
      const shot = whenReady().promise.then(() => {
        const preview = camera.current;
        if (!preview || !open.current) throw new Error('The camera preview is not there');
        return preview.takePictureAsync({ exif: true });
      });
      const picture = await withTimeLimit(shot, CAPTURE_TIME_LIMIT_MS, 'The camera');
      if (!open.current) return;
      if (!picture?.uri) throw new Error('The camera gave no picture');
      debugLog(forLog(picture));
      open.current = false;
      store.getState().pictureTaken({
        image: picture.uri,
        fileType: 'image',
        gpsLatitude: fix.current ? fix.current.latitude : null,
        gpsLongitude: fix.current ? fix.current.longitude : null,
      });
    } catch (error) {
      debugLog(`The picture could not be taken: ${describeError(error)}`);
      if (open.current) closeWithoutPicture();
    }
  };

  const previewShown = access === 'granted';
  const message = access === 'failed' ? t('app:camera.failed') : t('app:camera.noAccess');

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.previewBox}>
        {previewShown ? (
          <ExpoCameraView
            ref={camera}
            style={styles.preview}
            facing="back"
            flash="off"
            onCameraReady={() => whenReady().resolve()}
            onMountError={(event) => {
              debugLog(`The camera could not start: ${event.message}`);
              if (open.current) setAccess('failed');
            }}
          />
        ) : (
          <View style={styles.message}>
            <AppText style={styles.messageText} accessibilityLiveRegion="polite">
              {message}
            </AppText>
          </View>
        )}
        <View style={styles.band} pointerEvents="none" />
      </View>
      {/* The controls sit at the bottom, in reach of a thumb and clear of the drawer's header, above
          the system's navigation bar or home indicator drawn over the window's bottom edge. */}
      <View
        style={[
          styles.controls,
          { paddingBottom: insets.bottom, minHeight: CONTROLS_HEIGHT + insets.bottom },
        ]}
        testID="camera-controls"
      >
        <CameraControl title={t('app:camera.close')} icon="close" onPress={closeWithoutPicture} />
        {previewShown && (
          <CameraControl
            title={t('app:camera.take')}
            icon="camera"
            color="white"
            disabled={taking}
            onPress={() => void takePicture()}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
  },
  previewBox: {
    flex: 5,
    borderRadius: 20,
    overflow: 'hidden',
  },
  preview: {
    flex: 1,
  },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  messageText: {
    color: CAMERA_TEXT,
    fontSize: 16,
    textAlign: 'center',
  },
  // Across the top of the preview, clear of the drawer's button on the left.
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  controls: {
    flex: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
