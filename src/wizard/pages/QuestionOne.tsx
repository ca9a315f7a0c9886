import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { exifPosition } from './exifPosition';
import { libraryAccess } from './libraryAccess';
import { alertPhotosRefused } from './photoPermissionAlert';
import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import appEn from '../../i18n/app/en';
import type { ChoiceOption } from '../../i18n/keys';
import { debugLog } from '../../report/debugLog';
import { rememberPickedFile } from '../../report/pickedFiles';
import { useQuestions, useQuestionsStore } from '../../report/QuestionsProvider';
import { attachmentCleared, attachmentTaken } from '../../report/questionsState';
import { describeError } from '../../report/timeLimit';
import { BottomSheet } from '../../ui/BottomSheet';
import { OopsDialog } from '../../ui/dialog/AppDialog';
import { formStyles } from '../../ui/formStyles';
import Ionicons from '../../ui/icons/Ionicons';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { Select } from '../../ui/Select';
import { colors, fonts } from '../../ui/theme';
import { QuestionMark } from '../QuestionMark';

export const fileNotTakenMessage = appEn.attach.notTaken;

export const materialKinds: readonly ChoiceOption[] = [
  { labelKey: 'questionOne.optionOne', value: 'Picture' },
  { labelKey: 'questionOne.optionTwo', value: 'Text' },
  { labelKey: 'questionOne.optionThree', value: 'Video' },
  { labelKey: 'questionOne.optionFour', value: 'Other' },
];

export function QuestionOne() {
  useProgressOnEntry(15);
  const { t } = useTranslation();
  const store = useQuestionsStore();
  const q = useQuestions();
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
    store.setState(
      attachmentTaken(store.getState(), {
        image: asset.uri,
        fileType: asset.type ?? '',
        gpsLatitude: latitude,
        gpsLongitude: longitude,
      }),
    );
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
      store.setState({
        ...attachmentTaken(store.getState(), {
          image: file.uri,
          fileType: file.mimeType ?? '',
          gpsLatitude: '',
          gpsLongitude: '',
        }),
        loading: false,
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

  // The file type and the position describe the attachment: they go with it, so that a
  // position from an earlier photo can never travel with a later report.
  const clearAttachment = () => store.setState(attachmentCleared(store.getState()));

  // The camera stores its own file type and position with the picture it takes; a failed capture
  // leaves no attachment at all.
  const openCamera = () => {
    clearAttachment();
    setSheetOpen(false);
    store.getState().setCameraOpen(true);
  };

  const deleteFile = clearAttachment;

  const closeSheet = () => {
    if (store.getState().loading) stopWaiting();
    setSheetOpen(false);
  };

  const entries = [
    { icon: 'image', label: t('questionTwo.actionSheetLibrary'), onPress: () => void pickImage() },
    { icon: 'photo-camera', label: t('questionTwo.actionSheetCamera'), onPress: openCamera },
    {
      icon: 'insert-drive-file',
      label: t('questionTwo.actionSheetOther'),
      onPress: () => void pickDocument(),
    },
  ] as const;

  return (
    <View style={styles.page}>
      <QuestionMark questionTitle={t('questionOne.title')} questionBodyText="na" />
      <Select
        value={q.questionOneValue}
        options={materialKinds.map((kind) => ({ label: t(kind.labelKey), value: kind.value }))}
        onChange={q.setQuestionOneValue}
        placeholder={t('placeholder.choose')}
        accessibilityLabel="Choose one"
      />

      <View style={styles.attachmentTitle}>
        <Text style={formStyles.questionTitle} numberOfLines={5}>
          {t('questionTwo.title')}
          <Text style={formStyles.requiredMark}> *</Text>
        </Text>
      </View>

      {q.image ? (
        <View style={styles.attachment}>
          <Pressable
            onPress={() => setSheetOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Replace file"
            style={({ pressed }) => [styles.preview, pressed && styles.pressed]}
          >
            {q.fileType === 'image' ? (
              <Image
                source={{ uri: q.image }}
                style={styles.picture}
                resizeMode="contain"
                // One label only: in the browser it names the picture itself, not its frame too.
                accessibilityLabel="Image to upload"
              />
            ) : (
              <View style={styles.fileBlock}>
                <Text style={styles.fileCaption}>{t('questionTwo.thisFile')}</Text>
                <Text style={styles.fileName} testID="attachment-file-name">
                  {fileName}
                </Text>
              </View>
            )}
          </Pressable>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
            size={30}
            iconColor={colors.black}
            onPress={deleteFile}
            accessibilityLabel="Delete file"
          />
        </View>
      ) : (
        <View style={styles.attachment}>
          <IconButton
            icon={({ size, color }) => (
              <Ionicons name="document-attach-outline" size={size} color={color} />
            )}
            size={80}
            iconColor={colors.black}
            onPress={() => setSheetOpen(true)}
            accessibilityLabel="Attach a file"
          />
          <Text style={styles.noFile}>{t('questionTwo.fileUploaded')}</Text>
        </View>
      )}

      <BottomSheet
        visible={sheetOpen}
        onDismiss={closeSheet}
        accessibilityLabel={t('questionTwo.title')}
      >
        {q.loading ? (
          <>
            <View style={styles.loadingRow}>
              {/* "Loading posts" is the spinner's fixed name (screen readers and tests know it by it). */}
              <ActivityIndicator accessibilityLabel="Loading posts" color={colors.black} />
              <Text style={styles.loadingText} role="heading">
                {t('loading.loading')}
              </Text>
            </View>
            {/* Some browsers never say that their file chooser was closed: the wait can be ended here. */}
            <Pressable
              onPress={closeSheet}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            >
              <MaterialIcons name="close" size={26} color={colors.black} />
              <Text style={styles.entryText}>{t('app:attach.stopWaiting')}</Text>
            </Pressable>
          </>
        ) : (
          // eslint-disable-next-line react-hooks/refs -- the entries read the pick number when pressed, never while drawing
          entries.map((entry) => (
            <Pressable
              key={entry.icon}
              onPress={entry.onPress}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            >
              <MaterialIcons name={entry.icon} size={26} color={colors.black} />
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          ))
        )}
      </BottomSheet>

      <OopsDialog visible={oops !== null} message={oops ?? ''} onDismiss={() => setOops(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    width: '100%',
    alignItems: 'center',
  },
  attachmentTitle: {
    width: '90%',
    marginTop: 24,
  },
  attachment: {
    alignItems: 'center',
    marginTop: 12,
  },
  preview: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    width: 300,
    height: 300,
    maxWidth: '100%',
  },
  fileBlock: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  fileCaption: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
  },
  fileName: {
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
  noFile: {
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    gap: 12,
  },
  loadingText: {
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    gap: 16,
  },
  entryPressed: {
    backgroundColor: '#eeeeee',
  },
  entryText: {
    fontFamily: fonts.regular,
    fontSize: 16,
  },
});
