import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText, presetCss, textPresets, type TextPreset } from '../Text';
import { colors, fonts } from '../theme';

const presets = Object.keys(textPresets) as TextPreset[];

describe('the type scale', () => {
  it.each(presets)(
    '%s draws in a face and a colour of the theme, its weight matching the face',
    (name) => {
      const { fontFamily, fontWeight, color }: TextStyle = textPresets[name];
      expect(Object.values(fonts)).toContain(fontFamily);
      expect(Object.values(colors)).toContain(color);
      // The system font stands in until Montserrat has loaded: only the weight makes it bold then.
      expect(fontWeight === 'bold').toBe(fontFamily === fonts.bold);
    },
  );

  it.each(presets)(
    '%s as CSS (the web measurer) has the same face, size, weight and line',
    (name) => {
      const { fontFamily, fontSize, fontWeight, lineHeight }: TextStyle = textPresets[name];
      const css = presetCss(name);
      expect(css).toEqual({
        fontFamily,
        fontSize: `${fontSize}px`,
        ...(fontWeight === undefined ? {} : { fontWeight }),
        ...(lineHeight === undefined ? {} : { lineHeight: `${lineHeight}px` }),
      });
    },
  );
});

describe('AppText', () => {
  it("lays the caller's style over the preset and passes the other props through", () => {
    const onPress = jest.fn();
    render(
      <AppText
        preset="heading"
        style={{ color: colors.lightGrey, marginLeft: 10 }}
        numberOfLines={5}
        accessibilityRole="button"
        onPress={onPress}
        testID="caption"
      >
        Close
      </AppText>,
    );
    const caption = screen.getByRole('button', { name: 'Close' });
    expect(caption.props.numberOfLines).toBe(5);
    expect(StyleSheet.flatten(caption.props.style)).toEqual({
      ...textPresets.heading,
      color: colors.lightGrey,
      marginLeft: 10,
    });
    fireEvent.press(screen.getByTestId('caption'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("without a preset sets no type of its own, so a nested text keeps its parent's", () => {
    render(
      <AppText preset="paragraph">
        Before <AppText style={{ color: colors.requiredMark }}>*</AppText>
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByText('*').props.style)).toEqual({
      color: colors.requiredMark,
    });
  });
});
