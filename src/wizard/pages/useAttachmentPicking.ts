import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';

import { exifPosition } from './exifPosition';
import { libraryAccess } from './libraryAccess';
import { alertPhotosRefused } from './photoPermissionAlert';
import { useTranslation } from '../../i18n';
import { debugLog } from '../../report/debugLog';
import { rememberPickedFile } from '../../report/pickedFiles';
import { useQuestionsStore } from '../../report/QuestionsProvider';
import { describeError } from '../../report/timeLimit';

type AttachmentPicking = {
  /** The chosen file's name as its picker gave it, shown for a file that is not a picture. */
  fileName: string;
  /** Whether the sheet of the three sources (library, camera, other file) is open. */
  sheetOpen: boolean;
  openSheet: () => void;
  /** Closes the sheet; a picker still awaited then is no longer waited for. */
  closeSheet: () => void;
  /** The message of a pick that failed or was refused, until it is dismissed. */
  oops: string | null;
  dismissOops: () => void;
  pickImage: () => Promise<void>;
  openCamera: () => void;
  pickDocument: () => Promise<void>;
  deleteFile: () => void;
};

/**
 * Page 1's attachment: the photo library (with its permission), the in-app camera and the
 * document picker, each pick's answer taken into the store as the attachment, and the photo that
 * Android kept for the app while it was ended in the library.
 */
export function useAttachmentPicking(): AttachmentPicking {
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const [fileName, setFileName] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [oops, setOops] = useState<string | null>(null);

  const failed = (source: string, error: unknown) => {
    debugLog(`${source} failed: ${describeError(error)}`);
    setOops(t('app:attach.notTaken'));
  };

  // A reporter may take all the time they want in a picker, so nothing here is cut short. Each
  // pick has its own number: stopping the wait (or leaving the page) moves the number on, and the
  // answer of a pick that is no longer awaited is dropped, however late it comes.
  const pickNumber = useRef(0);
  const startPick = () => {
    const mine = ++pickNumber.current;
    store.getState().setLoading(true);
    return () => pickNumber.current === mine;
  };
  const stopWaiting = () => {
    pickNumber.current++;
    store.getState().setLoading(false);
  };
  useEffect(
    () => () => {
      // Leaving the page while a picker is open: its answer is no longer wanted.
      if (store.getState().loading && !store.getState().questionSix) stopWaiting();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on leaving only
    [],
  );

  /** Takes the library's answer as the attachment, as far as it names a file. */
  const takeLibraryResult = (result: ImagePicker.ImagePickerResult) => {
    debugLog(JSON.stringify(result));
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return;

    // Everything below describes this one file; what it does not report must not be inherited
    // from an earlier attachment.
    const { latitude, longitude } = exifPosition(asset.exif);
    if (asset.exif) debugLog('EXIF ' + JSON.stringify(asset.exif));
    store.getState().attachmentTaken({
      image: asset.uri,
      fileType: asset.type ?? '',
      gpsLatitude: latitude,
      gpsLongitude: longitude,
    });
    setSheetOpen(false);
    // A picker that names no file leaves the name shown before.
    if (asset.fileName) setFileName(asset.fileName);
  };

  // Android may end the app while the system's picker is in front; the photo chosen then is kept
  // for the next start and taken here as if it had just been picked (elsewhere there is none).
  useEffect(() => {
    let here = true;
    ImagePicker.getPendingResultAsync().then(
      (pending) => {
        if (!here || !pending) return;
        if ('code' in pending) failed('The photo library', pending);
        else takeLibraryResult(pending);
      },
      (error: unknown) =>
        debugLog(`The photo library's kept answer could not be read: ${describeError(error)}`),
    );
    return () => {
      here = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page is first shown
  }, []);

  const pickImage = async () => {
    const awaited = startPick();
    try {
      const permitted = await libraryAccess();
      if (!awaited()) return;
      if (!permitted) {
        alertPhotosRefused(setOops, t('app:attach.photosRefused'));
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsEditing: false,
        quality: 1,
        exif: true,
      });
      if (!awaited()) return;
      takeLibraryResult(result);
    } catch (error) {
      if (awaited()) failed('The photo library', error);
    } finally {
      if (awaited()) store.getState().setLoading(false);
    }
  };

  const pickDocument = async () => {
    // The document picker needs no permission of any kind.
    const awaited = startPick();
    try {
      const result = await DocumentPicker.getDocumentAsync();
      if (!awaited()) return;
      const file = result.canceled ? undefined : result.assets?.[0];
      if (!file) return;
      // A browser reports '' for an extension it does not know: that is no media type.
      store.getState().attachmentPicked({
        image: file.uri,
        fileType: file.mimeType ?? '',
        gpsLatitude: '',
        gpsLongitude: '',
      });
      // The browser's picker also gives the File itself, which is then sent without a copy.
      rememberPickedFile(file.uri, (file as { file?: unknown }).file);
      setSheetOpen(false);
      if (file.name) setFileName(file.name);
    } catch (error) {
      if (awaited()) failed('The document picker', error);
    } finally {
      if (awaited()) store.getState().setLoading(false);
    }
  };

  const openCamera = () => {
    setSheetOpen(false);
    store.getState().cameraOpened();
  };

  // The file type and the position describe the attachment: they go with it, so that a
  // position from an earlier photo can never travel with a later report.
  const deleteFile = () => store.getState().attachmentCleared();

  const closeSheet = () => {
    if (store.getState().loading) stopWaiting();
    setSheetOpen(false);
  };

  return {
    fileName,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet,
    oops,
    dismissOops: () => setOops(null),
    pickImage,
    openCamera,
    pickDocument,
    deleteFile,
  };
}
