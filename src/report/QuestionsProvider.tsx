import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createQuestionsStore, type QuestionsState, type QuestionsStore, type Submitter } from './questionsStore';
import { submitReport } from './loadSubmission';

/** The current state of the questions store; a screen that reads it is drawn again on every change. */
export const QuestionsContext = createContext<QuestionsState | null>(null);
/** The store itself, for work that must read the current state later (`getState()`). */
export const QuestionsStoreContext = createContext<QuestionsStore | null>(null);

type Props = {
  children: ReactNode;
  /** Tests hand in a store of their own; the app makes one for the whole run. */
  store?: QuestionsStore;
  submit?: Submitter;
};

export function QuestionsProvider({ children, store: given, submit = submitReport }: Props) {
  const [store] = useState(() => given ?? createQuestionsStore(submit));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return (
    <QuestionsStoreContext.Provider value={store}>
      <QuestionsContext.Provider value={state}>{children}</QuestionsContext.Provider>
    </QuestionsStoreContext.Provider>
  );
}

export function useQuestions(): QuestionsState {
  const state = useContext(QuestionsContext);
  if (!state) throw new Error('useQuestions is used outside QuestionsProvider');
  return state;
}

export function useQuestionsStore(): QuestionsStore {
  const store = useContext(QuestionsStoreContext);
  if (!store) throw new Error('useQuestionsStore is used outside QuestionsProvider');
  return store;
}
