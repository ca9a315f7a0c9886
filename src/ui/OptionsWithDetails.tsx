import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../i18n';
import { formStyles } from './formStyles';
import Icon from './paper/Icon';
import { colors, fonts } from './theme';
import { useInputHeight } from './useInputHeight';
import type { ChoiceOption } from '../i18n/keys';

/** The value of the last option, the one that opens the details field. */
const OTHER = 'Other';

type Props = {
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
  details: string;
  onDetailsChange: (text: string) => void;
  /** The longest details the record takes. */
  detailsMaxLength: number;
  /** Page 4 lets a second visit replace the details in one go; page 3 keeps the caret. */
  selectDetailsOnFocus?: boolean;
};

/**
 * A list of fixed choices with a free-text field under it that takes typing only while "Other" is
 * stored. The field follows the stored choice, not a local one, so coming back to the page with
 * "Other" chosen gives an editable field at once; text typed earlier stays visible either way.
 */
export function OptionsWithDetails({
  options,
  value,
  onChange,
  details,
  onDetailsChange,
  detailsMaxLength,
  selectDetailsOnFocus = false,
}: Props) {
  const { t } = useTranslation();
  const height = useInputHeight();
  const otherChosen = value === OTHER;
  const otherOption = options.find((option) => option.value === OTHER);
  return (
    <View style={styles.container}>
      {/* "favorite number" is the group's fixed accessible name, odd as it reads. */}
      <View role="radiogroup" accessibilityLabel="favorite number" style={styles.group}>
        {options.map((option) => (
          <ChoiceRow
            key={option.value}
            kind="radio"
            label={t(option.labelKey)}
            checked={value === option.value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
      <TextInput
        style={[formStyles.input, height, styles.details, !otherChosen && styles.locked]}
        value={details}
        onChangeText={onDetailsChange}
        editable={otherChosen}
        maxLength={detailsMaxLength}
        selectTextOnFocus={selectDetailsOnFocus && otherChosen}
        placeholder={t('placeholder.answer')}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={otherOption ? t(otherOption.labelKey) : t('placeholder.answer')}
        accessibilityState={{ disabled: !otherChosen }}
      />
    </View>
  );
}

// The pictures of an unchecked and a checked mark.
const marks = {
  radio: ['radiobox-blank', 'radiobox-marked'],
  checkbox: ['checkbox-blank-outline', 'checkbox-marked'],
} as const;

type ChoiceProps = {
  kind: 'radio' | 'checkbox';
  label: string;
  checked: boolean;
  onPress: () => void;
};

/**
 * One radio or checkbox with its label, pressable as a whole. The row itself is the control that
 * assistive technology sees, with its checked state; the drawn mark is only a picture of it.
 */
export function ChoiceRow({ kind, label, checked, onPress }: ChoiceProps) {
  // On the web Enter presses the row already; the space bar is what ticks a box or a radio there.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <Pressable
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      role={kind}
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden style={styles.mark}>
        <Icon source={marks[kind][checked ? 1 : 0]} size={24} color={colors.black} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    alignItems: 'center',
  },
  group: {
    width: '100%',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 4,
  },
  pressed: {
    opacity: 0.7,
  },
  mark: {
    padding: 8,
  },
  label: {
    flex: 1,
    marginLeft: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    textAlign: 'left',
  },
  details: {
    alignSelf: 'center',
  },
  locked: {
    backgroundColor: colors.locked,
  },
});
