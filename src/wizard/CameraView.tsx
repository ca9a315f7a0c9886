import { CameraView as ExpoCameraView, Camera, type CameraCapturedPicture } from 'expo-camera';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { withAppTexts } from '../i18n/keys';

import { useQuestionsStore } from '../report/QuestionsProvider';
import { attachmentTaken } from '../report/questionsState';
import { CameraControl } from './CameraControl';
import { describeError, withTimeLimit } from '../report/timeLimit';

/** A capture that has not come back by then is treated as failed, so the view always closes. */
export const CAPTURE_TIME_LIMIT_MS = 30 * 1000;

type Fix = { latitude: number; longitude: number };

/** The photo result for the debug log; a browser hands the whole picture back as text, which is cut. */
function forLog(picture: CameraCapturedPicture): string {
  return JSON.stringify(picture, (_key, value: unknown) =>
    typeof value === 'string' && value.length > 200 ? `${value.slice(0, 60)}… (${value.length} characters)` : value,
  );
}

/** The in-app camera: one photo from the back camera, with the position known when it was opened. */
export function CameraView() {
  const { t } = useTranslation(withAppTexts);
  const store = useQuestionsStore();
  const insets = useSafeAreaInsets();
  const [hasPermission, setHasPermission] = useState(false);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  const fix = useRef<Fix | null>(null);
  const camera = useRef<ExpoCameraView>(null);
  // Answers that come in after the view has closed must change nothing.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;

    const getLocation = async () => {
      try {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (permission.status !== 'granted') return;
        const position = (await Location.getLastKnownPositionAsync()) ?? (await Location.getCurrentPositionAsync());
        if (open.current) fix.current = { latitude: position.coords.latitude, longitude: position.coords.longitude };
      } catch (error) {
        console.log(`The position could not be found: ${describeError(error)}`);
      }
    };

    void getLocation();
    // Asked for pictures and videos only; the answer is not needed to take the picture.
    MediaLibrary.requestPermissionsAsync(false, ['photo', 'video']).catch((error: unknown) =>
      console.log(`The media library permission request failed: ${describeError(error)}`),
    );
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (open.current) setHasPermission(answer.status === 'granted');
      },
      (error: unknown) => console.log(`The camera permission request failed: ${describeError(error)}`),
    );

    return () => {
      open.current = false;
    };
  }, []);

  /** Leaves the camera for page 1 without attachment; page 1 then offers the attach button again. */
  const closeWithoutPicture = () => {
    open.current = false;
    store.setState({ fileType: 'image', cameraOpen: false });
  };

  const takePicture = async () => {
    if (taking) return;
    setTaking(true);
    try {
      const shot = camera.current?.takePictureAsync({ exif: true });
      if (!shot) throw new Error('The camera preview is not there');
      const picture = await withTimeLimit(shot, CAPTURE_TIME_LIMIT_MS, 'The camera');
      if (!open.current) return;
      if (!picture?.uri) throw new Error('The camera gave no picture');
      console.log(forLog(picture));
      open.current = false;
      store.setState({
        ...attachmentTaken(store.getState(), {
          image: picture.uri,
          fileType: 'image',
          gpsLatitude: fix.current ? fix.current.latitude : null,
          gpsLongitude: fix.current ? fix.current.longitude : null,
        }),
        cameraOpen: false,
      });
    } catch (error) {
      console.log(`The picture could not be taken: ${describeError(error)}`);
      if (open.current) closeWithoutPicture();
    }
  };

  if (!hasPermission) {
    return (
      <View style={[styles.noAccess, { paddingTop: insets.top }]}>
        <Text style={styles.noAccessText}>{t('app:camera.noAccess')}</Text>
        <View style={styles.closeRow}>
          <CameraControl title={t('app:camera.close')} icon="close" onPress={closeWithoutPicture} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.previewBox}>
        <ExpoCameraView
          ref={camera}
          style={styles.preview}
          facing="back"
          flash="off"
          onCameraReady={() => setReady(true)}
          onMountError={(event) => console.log(`The camera could not start: ${event.message}`)}
        />
        <View style={styles.band} pointerEvents="none" />
      </View>
      <View style={styles.controls}>
        <CameraControl
          title={t('app:camera.take')}
          icon="camera"
          color="white"
          disabled={!ready || taking}
          onPress={() => void takePicture()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noAccess: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noAccessText: {
    color: '#f1f1f1',
    fontSize: 16,
  },
  closeRow: {
    marginTop: 24,
  },
  screen: {
    flex: 1,
    backgroundColor: '#000000',
  },
  previewBox: {
    flex: 5,
    borderRadius: 20,
    overflow: 'hidden',
  },
  preview: {
    flex: 1,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: '#000000',
  },
  controls: {
    flex: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
