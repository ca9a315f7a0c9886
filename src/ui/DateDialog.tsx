import type { ReactNode } from 'react';

import { useTranslation } from '../i18n';
import { AppDialog } from './dialog/AppDialog';

type Props = {
  title: string;
  /** Cancel, or closing the dialog: the stored date stays. */
  onCancel: () => void;
  /** OK: the day shown is taken. */
  onConfirm: () => void;
  children: ReactNode;
};

/** The dialog around a day picker where the system has none to show (iOS wheels, the web's input). */
export function DateDialog({ title, onCancel, onConfirm, children }: Props) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      title={title}
      // As tall as the picker it holds (iOS's wheels are 216 pt), within the window.
      size="fit"
      actions={[
        { label: t('app:datePicker.cancel'), onPress: onCancel, kind: 'cancel' },
        { label: t('app:datePicker.ok'), onPress: onConfirm, kind: 'confirm' },
      ]}
    >
      {children}
    </AppDialog>
  );
}
