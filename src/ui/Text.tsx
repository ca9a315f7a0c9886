import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts } from './theme';

const regular = { fontFamily: fonts.regular } as const;
// Montserrat's bold is a face of its own; the weight makes the system font that stands in for it
// until it has loaded bold too.
const bold = { fontFamily: fonts.bold, fontWeight: 'bold' } as const;

/**
 * The app's type scale: each preset is one size, face and colour the app draws text in. Layout
 * (margins, alignment) stays with the component that places the text.
 */
export const textPresets = StyleSheet.create({
  /** An information page's heading. */
  title: { ...bold, fontSize: 20, color: colors.black },
  /** A question's heading; also the camera's captions, in their own colour. */
  heading: { ...bold, fontSize: 16, color: colors.black },
  /** The confirmation's sentences and the landing view's link to the published reports. */
  lead: { ...regular, fontSize: 18, color: colors.black },
  leadBold: { ...bold, fontSize: 18, color: colors.black },
  /** Running text: the introduction, the information pages. The line height is fixed so that what
   * is measured off screen (useFittedLength) matches what is drawn. */
  paragraph: { ...regular, fontSize: 16, lineHeight: 24, color: colors.black },
  paragraphBold: { ...bold, fontSize: 16, lineHeight: 24, color: colors.black },
  /** A link inside a paragraph. */
  link: {
    ...regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
    textDecorationLine: 'underline',
  },
  /** The introduction's list of the kinds of misconduct, and its title. */
  listTitle: { ...bold, fontSize: 16, lineHeight: 22, color: colors.black },
  listItem: { ...regular, fontSize: 16, lineHeight: 22, color: colors.black },
  /** Field labels and short texts at the size of the answers. */
  body: { ...regular, fontSize: 16, color: colors.black },
  /** Notes, explanations, the shown date, the description's count. */
  small: { ...regular, fontSize: 14, color: colors.black },
  /** The label of a button on the black pill (Paper's Button takes it as labelStyle). */
  button: { ...regular, fontSize: 16, color: colors.screen },
});

export type TextPreset = keyof typeof textPresets;

type AppTextProps = TextProps & {
  /**
   * The size, face and colour from the type scale; `style` is laid over it. Without a preset the
   * text takes its parent text's (inside another text) or the platform's defaults.
   */
  preset?: TextPreset;
};

/** The app's text: react-native's Text with a preset of the type scale; other props pass through. */
export function AppText({ preset, style, ...props }: AppTextProps) {
  return <Text {...props} style={preset ? [textPresets[preset], style] : style} />;
}

/** A preset as CSS for an element outside react-native-web (off-screen measuring on the web). */
export function presetCss(preset: TextPreset): Partial<CSSStyleDeclaration> {
  const { fontFamily, fontSize, fontWeight, lineHeight }: TextStyle = textPresets[preset];
  const css: Partial<CSSStyleDeclaration> = {};
  if (fontFamily !== undefined) css.fontFamily = fontFamily;
  if (fontSize !== undefined) css.fontSize = `${fontSize}px`;
  if (fontWeight !== undefined) css.fontWeight = String(fontWeight);
  if (lineHeight !== undefined) css.lineHeight = `${lineHeight}px`;
  return css;
}
