import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { paragraphStyles } from './introStyles';
import { shortened } from './introText';
import { useFittedLength } from './useFittedLength';
import type { ByLanguage } from '../i18n/keys';
import { useQuestionFields } from '../report/QuestionsProvider';
import { keyboardPress } from '../ui/keyboardPress';
import { colors, fonts } from '../ui/theme';

type Props = { initialText: string; expandedText: string; maxLines: number };

const listKeys = ['one', 'two', 'three', 'four', 'five'] as const;
const seeLess: ByLanguage<string> = { en: ' See less', es: ' Ver menos' };

/**
 * The landing view's introduction: a short text with "See more" at its end, or the full text with
 * the kinds of misconduct the campaign documents. It starts collapsed each time it is drawn.
 */
export function ExpandableText({ initialText, expandedText, maxLines }: Props) {
  const { t } = useTranslation();
  const { globalLanguage } = useQuestionFields('globalLanguage');
  const [expanded, setExpanded] = useState(false);
  const expand = () => setExpanded(true);
  const collapse = () => setExpanded(false);

  const seeMore = t('homePage.seeMore');
  const offerMore = initialText.length > maxLines;
  const { fitted, measurer, onLayout } = useFittedLength({
    text: initialText,
    label: seeMore,
    maxLines,
    active: !expanded && offerMore,
  });

  if (!expanded) {
    return (
      <View onLayout={onLayout} testID="introduction">
        <Text style={paragraphStyles.paragraph} numberOfLines={maxLines}>
          {typeof fitted === 'number' ? shortened(initialText, fitted) : initialText}
          {offerMore && (
            <Text
              style={paragraphStyles.label}
              onPress={expand}
              {...keyboardPress(expand)}
              role="button"
              accessibilityRole="button"
            >
              {seeMore}
            </Text>
          )}
        </Text>
        {measurer}
      </View>
    );
  }

  const toggle =
    globalLanguage === 'en' || globalLanguage === 'es' ? seeLess[globalLanguage] : null;
  return (
    <View testID="introduction">
      <Text style={paragraphStyles.paragraph}>{expandedText}</Text>
      {toggle !== null && (
        <>
          <Text style={styles.listTitle}>{t('homePage.list.title')}</Text>
          {listKeys.map((key) => (
            <Text key={key} style={styles.item}>
              {`· ${t(`homePage.list.${key}`)}`}
            </Text>
          ))}
          <Text
            style={[paragraphStyles.label, styles.toggle]}
            onPress={collapse}
            {...keyboardPress(collapse)}
            role="button"
            accessibilityRole="button"
          >
            {toggle}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  listTitle: {
    marginTop: 16,
    marginBottom: 4,
    fontSize: 16,
    lineHeight: 22,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    color: colors.black,
  },
  item: {
    marginLeft: 12,
    fontSize: 16,
    lineHeight: 22,
    fontFamily: fonts.regular,
    color: colors.black,
  },
  toggle: {
    marginTop: 16,
    textAlign: 'center',
  },
});
