import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  changeLanguage as switchLanguage,
  hasLanguage,
  loadLanguage,
  type LanguageCode,
} from '../i18n';
import { useInert } from './useInert';
import { debugLog } from '../report/debugLog';
import { useQuestionFields } from '../report/QuestionsProvider';
import { colors } from '../ui/theme';

/** The drawer body: the four screens, then the two language items. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { setGlobalLanguage } = useQuestionFields('setGlobalLanguage');
  // Which item carries the mark: only a switch that the translation service confirmed moves it.
  const [selected, setSelected] = useState<LanguageCode>('en');
  const body = useRef<View>(null);
  useInert(body, useDrawerStatus() === 'closed');

  // The language asked for last: a slow fetch of one must not switch back after a later choice.
  const wanted = useRef<LanguageCode>('en');

  function switchTo(code: LanguageCode) {
    switchLanguage(code).then(
      () => setSelected(code),
      (error: unknown) => console.log(error),
    );
    setGlobalLanguage(code);
  }

  function changeLanguage(code: LanguageCode) {
    wanted.current = code;
    if (hasLanguage(code)) {
      switchTo(code);
      return;
    }
    // In the browser the translation library and a language other than English may still be on
    // their way: the interface switches once all of its texts are there, never half in one
    // language and half in the other. When they cannot be fetched nothing changes, and a second
    // press asks for them again.
    void loadLanguage(code).then((loaded) => {
      if (!loaded) debugLog(`The texts in ${code} could not be fetched`);
      else if (wanted.current === code) switchTo(code);
    });
  }

  return (
    <View ref={body} style={styles.body}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.list}>
        <DrawerItemList {...props} />
        <DrawerItem
          label={selected === 'en' ? 'English (selected)' : 'English'}
          labelStyle={{ color: selected === 'en' ? colors.black : colors.grey }}
          onPress={() => changeLanguage('en')}
          focused={false}
        />
        <DrawerItem
          label={selected === 'es' ? 'Español (seleccionado)' : 'Español'}
          labelStyle={{ color: selected === 'es' ? colors.black : colors.grey }}
          onPress={() => changeLanguage('es')}
          focused={false}
        />
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  list: {
    paddingTop: 0,
  },
});
