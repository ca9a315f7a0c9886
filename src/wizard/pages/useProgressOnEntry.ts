import { useEffect } from 'react';

import { useQuestionsStore } from '../../report/QuestionsProvider';

/** Each page sets the progress bar to its own value every time it is entered. */
export function useProgressOnEntry(value: number) {
  const store = useQuestionsStore();
  useEffect(() => {
    store.getState().setProgressBarValue(value);
  }, [store, value]);
}
