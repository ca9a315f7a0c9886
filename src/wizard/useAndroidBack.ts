import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { UseAndroidBackApi } from './types';
import { useQuestionsStore } from '../report/QuestionsProvider';

/**
 * Android's Back inside the wizard: pages 2 to 6 go back a page, page 1 asks whether to leave the
 * report (the leave dialog), the confirmation view goes home. Elsewhere (the landing view) the
 * system's own Back applies. Open dialogs, sheets and the camera take Back first themselves.
 */
export const useAndroidBack = function useAndroidBack(): void {
  const store = useQuestionsStore();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const s = store.getState();
      // While a report is being sent nothing is left behind by Back.
      if (s.loading) return true;
      if (s.cameraOpen || s.modalVisible) return false;
      if (s.questionTwo || s.questionThree || s.questionFour || s.questionFive || s.questionSix) {
        s.lastQuestion();
        return true;
      }
      if (s.questionOne) {
        s.openGoHomeModal();
        return true;
      }
      if (s.confirmationVisible) {
        s.goHome();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [store]);
} satisfies UseAndroidBackApi['useAndroidBack'];
