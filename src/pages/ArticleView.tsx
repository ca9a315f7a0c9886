import { StyleSheet, View } from 'react-native';

import type { Article, ArticleBlock } from './aboutArticle';
import { infoText } from './InfoPage';
import { AppText } from '../ui/Text';

/** Draws an article block by block; the kinds differ only in their style. */
export function ArticleView({ article }: { article: Article }) {
  return (
    <View>
      {article.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </View>
  );
}

function Block({ block }: { block: ArticleBlock }) {
  switch (block.kind) {
    case 'heading':
      return (
        <AppText preset="title" style={infoText.heading} accessibilityRole="header">
          {block.text}
        </AppText>
      );
    case 'paragraph':
      return (
        <AppText
          preset="paragraph"
          style={
            block.lead !== undefined ? [infoText.paragraph, styles.strategy] : infoText.paragraph
          }
        >
          {block.lead !== undefined && <AppText preset="paragraphBold">{block.lead}</AppText>}
          {block.text}
        </AppText>
      );
    case 'bold':
      return (
        <AppText preset="paragraphBold" style={[infoText.paragraph, styles.lead]}>
          {block.text}
        </AppText>
      );
    case 'bullet':
      return (
        <AppText preset="paragraph" style={styles.bullet}>
          {` · ${block.text}`}
        </AppText>
      );
  }
}

const styles = StyleSheet.create({
  // A lead line and a strategy's paragraph belong to the bullets under them, so they sit closer to
  // those than to the block above.
  lead: { textAlign: 'left', marginTop: 12, marginBottom: 10 },
  strategy: { marginTop: 18, marginBottom: 10 },
  bullet: {
    textAlign: 'left',
    marginBottom: 6,
  },
});
