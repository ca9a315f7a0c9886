import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import i18n, { type LanguageCode } from '../i18n';
import { useQuestions } from '../report/QuestionsProvider';
import { useInert } from './useInert';

const GREY = '#7a7a7a';

/** The drawer body: the four screens, then the two language items. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { setGlobalLanguage } = useQuestions();
  // Which item carries the mark: only a switch that the translation service confirmed moves it.
  const [selected, setSelected] = useState<LanguageCode>('en');
  const body = useRef<View>(null);
  useInert(body, useDrawerStatus() === 'closed');

  function changeLanguage(code: LanguageCode) {
    i18n.changeLanguage(code).then(
      () => setSelected(code),
      (error: unknown) => console.log(error),
    );
    setGlobalLanguage(code);
  }

  return (
    <View ref={body} style={styles.body}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.list}>
        <DrawerItemList {...props} />
        <DrawerItem
          label={selected === 'en' ? 'English (selected)' : 'English'}
          labelStyle={{ color: selected === 'en' ? '#000000' : GREY }}
          onPress={() => changeLanguage('en')}
          focused={false}
        />
        <DrawerItem
          label={selected === 'es' ? 'Español (seleccionado)' : 'Español'}
          labelStyle={{ color: selected === 'es' ? '#000000' : GREY }}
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
