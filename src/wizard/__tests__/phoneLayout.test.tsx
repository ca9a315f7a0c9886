import {
  act,
  fireEvent,
  render,
  screen,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, type ScaledSize } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import type { QuestionsData } from '../../report/questionsState';
import { createQuestionsStore } from '../../report/questionsStore';
import { inAppProviders } from '../../testing/inAppProviders';
import { edgeToEdge, underSystemBars } from '../../ui/__testutils__/edgeToEdge';
import { BottomSheet } from '../../ui/BottomSheet';
import { DateDialog } from '../../ui/DateDialog';
import { onPage } from '../__testutils__/renderWizard';
import { CameraView } from '../CameraView';
import { Home } from '../Home';
import { genderOptions } from '../pages/QuestionSix';

// The camera's permission is still being asked: the preview's place and the way out are shown.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: { requestCameraPermissionsAsync: () => new Promise(() => undefined) },
}));

// How the wizard sits on a phone drawn edge to edge: under the keyboard, the system bars and
// large font sizes.

/** `ui` as App holds it: the safe area's metrics outside the UI toolkit (whose dialogs read them). */
async function renderOnPhone(
  ui: ReactElement,
  initial: Partial<QuestionsData> = {},
): Promise<RenderResult> {
  const view = render(
    underSystemBars(inAppProviders(ui, createQuestionsStore(undefined, initial))),
  );
  await act(async () => undefined);
  return view;
}

/** The style of the element `testID`, with its outer layer's where the UI toolkit splits it in two (Surface). */
const styleOf = (testID: string): Record<string, unknown> => {
  const outer = screen.queryByTestId(`${testID}-outer-layer`);
  return {
    ...StyleSheet.flatten(outer?.props.style),
    ...StyleSheet.flatten(screen.getByTestId(testID).props.style),
  };
};
const textInputs = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'TextInput');

/** The wizard's pages with text fields, with the answers that open all of them. */
const pagesWithFields: [string, keyof QuestionsData, Partial<QuestionsData>][] = [
  ['page 2', 'questionTwo', {}],
  ['page 3', 'questionThree', { questionFourValue: 'Other' }],
  ['page 4', 'questionFour', { questionFiveValue: 'Other' }],
  ['page 5', 'questionFive', {}],
  ['page 6', 'questionSix', {}],
];

describe('with the keyboard open', () => {
  // The library's stand-in keeps the props its scroll view was given; the library itself moves a
  // focused field that the keyboard would cover to bottomOffset above it.
  it.each(pagesWithFields)(
    'every text field of %s scrolls in the keyboard-aware body',
    async (_name, page, more) => {
      await renderOnPhone(<Home />, { ...onPage(page), ...more });
      const inputs = textInputs();
      expect(inputs.length).toBeGreaterThan(0);
      for (const input of inputs) {
        fireEvent(input, 'focus');
        let body = input.parent;
        while (body && body.type !== ScrollView) body = body.parent;
        expect(body?.type).toBe(KeyboardAwareScrollView);
        // Room between the field and the keyboard, for its caret and a look at what follows.
        expect(body?.props.bottomOffset).toBeGreaterThanOrEqual(16);
        expect(body?.props.keyboardShouldPersistTaps).toBe('handled');
      }
    },
  );
});

describe('under a 48 dp navigation bar', () => {
  type Case = {
    name: string;
    draw: () => Promise<unknown>;
    /** The testID of the element that holds the controls, and the room it keeps below them. */
    container: string;
    room: (style: Record<string, unknown>) => unknown;
    control: string;
  };
  const cases: Case[] = [
    {
      name: 'the camera view',
      draw: () => renderOnPhone(<CameraView />, { ...onPage('questionOne'), cameraOpen: true }),
      container: 'camera-controls',
      room: (style) => style.paddingBottom,
      control: 'Close camera',
    },
    {
      name: 'the attachment sheet',
      draw: () =>
        renderOnPhone(
          <BottomSheet visible onDismiss={() => undefined}>
            <Text>Use Camera</Text>
          </BottomSheet>,
        ),
      container: 'modal-surface',
      room: (style) => style.paddingBottom,
      control: 'Use Camera',
    },
    {
      name: "the wizard's button row",
      draw: () => renderOnPhone(<Home />, onPage('questionTwo')),
      container: 'wizard-scroll',
      room: () =>
        StyleSheet.flatten(screen.getByTestId('wizard-scroll').props.contentContainerStyle)
          .paddingBottom,
      control: 'Next',
    },
    {
      name: 'the leave dialog',
      draw: () => renderOnPhone(<Home />, { ...onPage('questionOne'), modalVisible: true }),
      container: 'leave-dialog-wrapper',
      room: (style) => style.marginBottom,
      control: 'Ok',
    },
  ];

  it.each(cases)(
    '$name keeps its controls above it',
    async ({ draw, container, room, control }) => {
      await draw();
      expect(room(styleOf(container))).toEqual(expect.any(Number));
      expect(room(styleOf(container))).toBeGreaterThanOrEqual(edgeToEdge.insets.bottom);
      expect(within(screen.getByTestId(container)).getByText(control)).toBeTruthy();
    },
  );

  it("page 6's drop-down list opens clear of it, above a field it would otherwise reach the bar from", async () => {
    const height = Dimensions.get('window').height;
    const listHeight = genderOptions.length * 48 + 16;
    // Opened below this field, the whole list would end 20 dp into the bar.
    const fieldBottom = height - 28 - listHeight;
    // The test renderer's views share one stand-in for their native methods: here it places the field.
    type Report = (x: number, y: number, width: number, height: number) => void;
    const { measureInWindow } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default;
    measureInWindow.mockImplementation((report: Report) => report(30, fieldBottom - 40, 300, 40));
    try {
      await renderOnPhone(<Home />, onPage('questionSix'));
      fireEvent.press(screen.getAllByRole('combobox')[0]);
      await act(async () => undefined);
    } finally {
      measureInWindow.mockReset();
    }
    const list = screen.UNSAFE_root.find(
      (node) => typeof node.type === 'string' && node.props.role === 'listbox',
    );
    const { top, bottom, maxHeight } = StyleSheet.flatten(list.props.style);
    const drawn = Math.min(listHeight, Number(maxHeight));
    const upper = top !== undefined ? Number(top) : height - Number(bottom) - drawn;
    const lower = upper + drawn;
    expect(lower).toBeLessThanOrEqual(height - edgeToEdge.insets.bottom);
    expect(upper).toBeGreaterThanOrEqual(edgeToEdge.insets.top);
  });

  it('a date dialog stays within the height between the system bars', async () => {
    await renderOnPhone(
      <DateDialog title="When?" onCancel={() => undefined} onConfirm={() => undefined}>
        <Text>wheels</Text>
      </DateDialog>,
    );
    const { top, bottom } = edgeToEdge.insets;
    expect(styleOf('modal-wrapper')).toMatchObject({ marginTop: top, marginBottom: bottom });
    const { maxHeight, marginVertical } = styleOf('modal-surface');
    const between = Dimensions.get('window').height - top - bottom;
    expect(Number(maxHeight) + 2 * Number(marginVertical)).toBeLessThanOrEqual(between);
  });
});

describe('at large font sizes', () => {
  let window: ScaledSize;
  beforeEach(() => {
    window = Dimensions.get('window');
  });
  afterEach(() => jest.restoreAllMocks());

  const scales = pagesWithFields.flatMap(([name, page, more]) =>
    [1.3, 2].map((scale) => [name, scale, page, more] as const),
  );

  it.each(scales)(
    'the fields of %s at %sx hold a line of their text and its padding',
    async (...row) => {
      const [, scale, page, more] = row;
      jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...window, fontScale: scale }));
      await renderOnPhone(<Home />, { ...onPage(page), ...more });
      const fields = [...textInputs(), ...screen.queryAllByTestId('date-field')];
      expect(fields.length).toBeGreaterThan(0);
      for (const field of fields) {
        const style = StyleSheet.flatten(field.props.style);
        // A fixed height cuts the text off; the least height must hold one line at this scale.
        expect(style.height).toBeUndefined();
        const line = (Number(style.fontSize) || 14) * scale * 1.2;
        const padding = Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0) * 2;
        expect(Number(style.minHeight)).toBeGreaterThanOrEqual(line + padding);
      }
    },
  );
});
