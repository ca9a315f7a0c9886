import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { shortened } from './introText';
import { useFittedLength } from './useFittedLength';
import type { ByLanguage } from '../i18n/keys';
import { useQuestionFields } from '../report/QuestionsProvider';
import { useEarlyPress } from '../ui/earlyPress';
import { keyboardPress } from '../ui/keyboardPress';
import { AppText } from '../ui/Text';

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
  useEarlyPress('see-more', expand);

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
        <AppText preset="paragraph" style={styles.paragraph} numberOfLines={maxLines}>
          {typeof fitted === 'number' ? shortened(initialText, fitted) : initialText}
          {offerMore && (
            <AppText
              preset="paragraphBold"
              onPress={expand}
              {...keyboardPress(expand)}
              role="button"
              accessibilityRole="button"
              testID="see-more"
            >
              {seeMore}
            </AppText>
          )}
        </AppText>
        {measurer}
      </View>
    );
  }

  const toggle =
    globalLanguage === 'en' || globalLanguage === 'es' ? seeLess[globalLanguage] : null;
  return (
    <View testID="introduction">
      <AppText preset="paragraph" style={styles.paragraph}>
        {expandedText}
      </AppText>
      {toggle !== null && (
        <>
          <AppText preset="listTitle" style={styles.listTitle}>
            {t('homePage.list.title')}
          </AppText>
          {listKeys.map((key) => (
            <AppText key={key} preset="listItem" style={styles.item}>
              {`· ${t(`homePage.list.${key}`)}`}
            </AppText>
          ))}
          <AppText
            preset="paragraphBold"
            style={styles.toggle}
            onPress={collapse}
            {...keyboardPress(collapse)}
            role="button"
            accessibilityRole="button"
          >
            {toggle}
          </AppText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    textAlign: 'center',
  },
  listTitle: {
    marginTop: 16,
    marginBottom: 4,
  },
  item: {
    marginLeft: 12,
  },
  toggle: {
    marginTop: 16,
    textAlign: 'center',
  },
});
