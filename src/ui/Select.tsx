import { useEffect, useId, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from './paper/Icon';
import { colors, fonts } from './theme';

export type SelectOption = { label: string; value: string };

type Props = {
  /** The stored value; '' means nothing is chosen yet and the placeholder shows. */
  value: string;
  /** Labels in the interface language; the values are what gets stored, whatever the language. */
  options: SelectOption[];
  onChange: (value: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  disabled?: boolean;
};

/** Where the field stands in the window, so that the list can open right under it. */
type Place = { x: number; y: number; width: number; height: number };

const MIN_WIDTH = 300;
const ITEM_HEIGHT = 48;
const EDGE = 8;
/** Where a centred list starts, as a share of the window's height. */
const CENTRED_TOP = 0.3;

// The one drop-down of the questionnaire. Its list stands in a transparent modal layer over the
// screen, right under the field (or above it when there is no room below), and closes by a press
// outside it, the system back action or Escape in the browser.
export function Select({
  value,
  options,
  onChange,
  placeholder,
  accessibilityLabel,
  disabled = false,
}: Props) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place | 'centre' | null>(null);
  const field = useRef<View>(null);
  const listId = `select-list-${useId().replace(/[^\w-]/g, '')}`;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const chosen = options.find((option) => option.value === value);

  const show = () => {
    if (disabled) return;
    setPlace(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setPlace({ x, y, width, height });
    });
  };

  // Should the field's place never be reported, the list shows centred rather than not at all.
  useEffect(() => {
    if (!open || place) return undefined;
    const timer = setTimeout(() => setPlace('centre'), 150);
    return () => clearTimeout(timer);
  }, [open, place]);

  // In the browser the keyboard lands on the chosen entry, or else the first, once the list shows.
  const items = useRef<(View | null)[]>([]);
  const chosenIndex = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  useEffect(() => {
    if (Platform.OS === 'web' && open && place) items.current[chosenIndex]?.focus();
  }, [open, place, chosenIndex]);

  /** Up and down arrows move between the entries, Home and End to the first and last. */
  const onListKey = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const focused = items.current.findIndex(
      (item) => item !== null && (item as unknown) === document.activeElement,
    );
    const last = options.length - 1;
    const target: Record<string, number> = {
      ArrowDown: focused < 0 ? chosenIndex : Math.min(last, focused + 1),
      ArrowUp: focused < 0 ? chosenIndex : Math.max(0, focused - 1),
      Home: 0,
      End: last,
    };
    const to = target[event.nativeEvent.key];
    if (to === undefined) return;
    event.preventDefault?.();
    items.current[to]?.focus();
  };

  const close = () => {
    setOpen(false);
    // In the browser the keyboard user carries on from the field.
    if (Platform.OS === 'web') field.current?.focus();
  };

  const choose = (next: string) => {
    close();
    onChange(next);
  };

  // The modal layer is drawn under the system bars: the list keeps between them.
  const top = insets.top + EDGE;
  const bottom = window.height - insets.bottom - EDGE;
  const listHeight = Math.min(options.length * ITEM_HEIGHT + 16, bottom - top);
  let listPlace;
  if (place === 'centre') {
    listPlace = [
      styles.centred,
      { maxHeight: Math.min(listHeight, bottom - window.height * CENTRED_TOP) },
    ];
  } else if (place) {
    const below = bottom - (place.y + place.height);
    const above = place.y - top;
    const left = Math.max(EDGE, Math.min(place.x, window.width - place.width - EDGE));
    listPlace =
      below >= listHeight || below >= above
        ? {
            left,
            width: place.width,
            top: place.y + place.height,
            maxHeight: Math.max(below, ITEM_HEIGHT),
          }
        : { left, width: place.width, bottom: window.height - place.y, maxHeight: above };
  }

  return (
    <>
      <Pressable
        ref={field}
        onPress={show}
        disabled={disabled}
        role="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: chosen ? chosen.label : placeholder }}
        accessibilityState={{ disabled, expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        style={({ pressed }) => [
          styles.field,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={colors.black} />
        </View>
      </Pressable>

      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        statusBarTranslucent
        navigationBarTranslucent
        // In the browser the layer is a dialog, which needs a name of its own.
        {...({ 'aria-label': accessibilityLabel } as object)}
      >
        {/* A press beside the list closes it; the keyboard closes it with Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
          aria-hidden
        />
        <View
          // React Native's types lack "listbox"; the browser needs it to go with "option".
          role={'listbox' as ViewProps['role']}
          nativeID={listId}
          accessibilityLabel={accessibilityLabel}
          {...(Platform.OS === 'web' ? { onKeyDown: onListKey } : {})}
          // Until the field has been measured (one frame) the list waits unseen.
          style={[
            styles.list,
            listPlace ?? [styles.centred, styles.unseen, { maxHeight: listHeight }],
          ]}
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {options.map((option, index) => {
              const selected = option.value === value;
              return (
                <Pressable
                  key={option.value}
                  ref={(item) => {
                    items.current[index] = item;
                  }}
                  onPress={() => choose(option.value)}
                  role="option"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  testID={`select-option-${option.value}`}
                  style={({ pressed }) => [styles.item, pressed && styles.itemActive]}
                >
                  <Text style={styles.itemText} numberOfLines={2}>
                    {option.label}
                  </Text>
                  {selected ? (
                    <View
                      importantForAccessibility="no-hide-descendants"
                      aria-hidden
                      testID="select-check"
                    >
                      <Icon source="check" size={22} color={colors.black} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: MIN_WIDTH,
    maxWidth: '100%',
    minHeight: 44,
    marginVertical: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: colors.black,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: {
    opacity: 0.7,
  },
  disabled: {
    opacity: 0.5,
  },
  text: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
  placeholder: {
    color: colors.mutedText,
  },
  list: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 8,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  centred: {
    left: EDGE * 3,
    right: EDGE * 3,
    top: `${CENTRED_TOP * 100}%`,
  },
  unseen: {
    opacity: 0,
  },
  item: {
    minHeight: ITEM_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  itemActive: {
    backgroundColor: colors.lightGrey,
  },
  itemText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
});
