import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import Ionicons from '../ui/icons/Ionicons';
import { Popover } from '../ui/Popover';
import { AppText } from '../ui/Text';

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
        <AppText preset="heading" numberOfLines={5} accessibilityRole="header">
          {questionTitle}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.heading}>
      <Popover
        accessibilityLabel="Info"
        trigger={(open) => (
          <AppText
            preset="heading"
            numberOfLines={5}
            onPress={open}
            accessibilityRole="button"
            accessibilityHint="Shows more information about this question"
          >
            {questionTitle} <Ionicons name="information-circle" size={20} color="black" />
          </AppText>
        )}
      >
        <AppText preset="small">{questionBodyText}</AppText>
      </Popover>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    width: '90%',
    marginTop: 12,
  },
});
