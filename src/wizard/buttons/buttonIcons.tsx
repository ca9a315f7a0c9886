import Ionicons from '../../ui/icons/Ionicons';

// Ionicons has no "ios-" prefixed glyphs: iOS draws the same forward arrow as every other
// platform.
export function ForwardIcon({ size, color }: { size: number; color: string }) {
  return <Ionicons name="arrow-forward-outline" size={size} color={color} />;
}

export function SendIcon({ size, color }: { size: number; color: string }) {
  return <Ionicons name="send" size={size} color={color} />;
}
