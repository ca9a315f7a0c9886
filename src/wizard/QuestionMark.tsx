import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formStyles } from '../ui/formStyles';
import Ionicons from '../ui/icons/Ionicons';
import { Popover } from '../ui/Popover';
import { fonts } from '../ui/theme';

type Props = {
  questionTitle: string;
  /** The explanation shown in the popover; exactly "na" means the question has none. */
  questionBodyText: string;
};

/** A question's heading; drawn again only when its texts change, not for a keystroke elsewhere on the page. */
export const QuestionMark = memo(function QuestionMark({ questionTitle, questionBodyText }: Props) {
  if (questionBodyText === 'na') {
    return (
      <View style={styles.heading}>
        <Text style={formStyles.questionTitle} numberOfLines={5} accessibilityRole="header">
          {questionTitle}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.heading}>
      <Popover
        accessibilityLabel="Info"
        trigger={(open) => (
          <Text
            style={formStyles.questionTitle}
            numberOfLines={5}
            onPress={open}
            accessibilityRole="button"
            accessibilityHint="Shows more information about this question"
          >
            {questionTitle} <Ionicons name="information-circle" size={20} color="black" />
          </Text>
        )}
      >
        <Text style={styles.body}>{questionBodyText}</Text>
      </Popover>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    width: '90%',
    marginTop: 12,
  },
  body: {
    fontFamily: fonts.regular,
  },
});
