import { StyleSheet, Text, View } from 'react-native';

import type { Article, ArticleBlock } from './aboutArticle';
import { infoText } from './InfoPage';
import { colors, fonts } from '../ui/theme';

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
        <Text style={infoText.heading} accessibilityRole="header">
          {block.text}
        </Text>
      );
    case 'paragraph':
      return (
        <Text
          style={
            block.lead !== undefined ? [infoText.paragraph, styles.strategy] : infoText.paragraph
          }
        >
          {block.lead !== undefined && <Text style={infoText.bold}>{block.lead}</Text>}
          {block.text}
        </Text>
      );
    case 'bold':
      return <Text style={[infoText.paragraph, infoText.bold, styles.lead]}>{block.text}</Text>;
    case 'bullet':
      return <Text style={styles.bullet}>{` · ${block.text}`}</Text>;
  }
}

const styles = StyleSheet.create({
  // A lead line and a strategy's paragraph belong to the bullets under them, so they sit closer to
  // those than to the block above.
  lead: { textAlign: 'left', marginTop: 12, marginBottom: 10 },
  strategy: { marginTop: 18, marginBottom: 10 },
  bullet: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
    textAlign: 'left',
    marginBottom: 6,
  },
});
