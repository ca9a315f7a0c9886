import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { useAttachmentPicking } from './useAttachmentPicking';
import { useProgressOnEntry } from './useProgressOnEntry';
import { useTranslation } from '../../i18n';
import appEn from '../../i18n/app/en';
import type { ChoiceOption } from '../../i18n/keys';
import { useQuestionFields } from '../../report/QuestionsProvider';
import { BottomSheet } from '../../ui/BottomSheet';
import { OopsDialog } from '../../ui/dialog/AppDialog';
import { formStyles } from '../../ui/formStyles';
import Ionicons from '../../ui/icons/Ionicons';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import IconButton from '../../ui/paper/IconButton';
import { Select } from '../../ui/Select';
import { AppText } from '../../ui/Text';
import { colors } from '../../ui/theme';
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
  const q = useQuestionFields(
    'questionOneValue',
    'image',
    'fileType',
    'loading',
    'setQuestionOneValue',
  );
  const { fileName, sheetOpen, openSheet, closeSheet, oops, dismissOops, ...pick } =
    useAttachmentPicking();

  const entries = [
    {
      icon: 'image',
      label: t('questionTwo.actionSheetLibrary'),
      onPress: () => void pick.pickImage(),
    },
    {
      icon: 'photo-camera',
      label: t('questionTwo.actionSheetCamera'),
      onPress: pick.openCamera,
    },
    {
      icon: 'insert-drive-file',
      label: t('questionTwo.actionSheetOther'),
      onPress: () => void pick.pickDocument(),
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
        <AppText style={formStyles.questionTitle} numberOfLines={5}>
          {t('questionTwo.title')}
          <AppText style={formStyles.requiredMark}> *</AppText>
        </AppText>
      </View>

      {q.image ? (
        <View style={styles.attachment}>
          <Pressable
            onPress={openSheet}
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
                <AppText preset="heading" style={styles.centred}>
                  {t('questionTwo.thisFile')}
                </AppText>
                <AppText preset="small" style={styles.fileName} testID="attachment-file-name">
                  {fileName}
                </AppText>
              </View>
            )}
          </Pressable>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
            size={30}
            iconColor={colors.black}
            onPress={pick.deleteFile}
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
            onPress={openSheet}
            accessibilityLabel="Attach a file"
          />
          <AppText preset="small" style={styles.centred}>
            {t('questionTwo.fileUploaded')}
          </AppText>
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
              <AppText preset="leadBold" role="heading">
                {t('loading.loading')}
              </AppText>
            </View>
            {/* Some browsers never say that their file chooser was closed: the wait can be ended here. */}
            <Pressable
              onPress={closeSheet}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            >
              <MaterialIcons name="close" size={26} color={colors.black} />
              <AppText preset="body">{t('app:attach.stopWaiting')}</AppText>
            </Pressable>
          </>
        ) : (
          entries.map((entry) => (
            <Pressable
              key={entry.icon}
              onPress={entry.onPress}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
            >
              <MaterialIcons name={entry.icon} size={26} color={colors.black} />
              <AppText preset="body">{entry.label}</AppText>
            </Pressable>
          ))
        )}
      </BottomSheet>

      <OopsDialog visible={oops !== null} message={oops ?? ''} onDismiss={dismissOops} />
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
  centred: {
    textAlign: 'center',
  },
  fileName: {
    textAlign: 'center',
    marginTop: 8,
  },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    gap: 12,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    gap: 16,
  },
  entryPressed: {
    backgroundColor: colors.paleGrey,
  },
});
