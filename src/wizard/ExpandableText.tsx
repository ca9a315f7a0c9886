import { Text } from 'react-native';

type Props = { initialText: string; expandedText: string; maxLines: number };

// Stand-in for the expandable introduction: the short text alone.
export function ExpandableText({ initialText, maxLines }: Props) {
  return <Text numberOfLines={maxLines}>{initialText}</Text>;
}
