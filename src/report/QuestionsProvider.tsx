import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { forgetEvidence } from './evidenceCache';
import { submitReport } from './loadSubmission';
import {
  createQuestionsStore,
  type QuestionsState,
  type QuestionsStore,
  type Submitter,
} from './questionsStore';

/**
 * What only the sending indicator and the submission itself read: the upload's progress, which
 * changes many times a second while a file is sent, the sending stage and the pending send's
 * bookkeeping. A change to these draws the indicator again (`useSendingProgress`) and no screen.
 */
type SendingDetail = 'uploadProgress' | 'sendStage' | 'pendingReport';

/** The state as the screens draw it: every field but the sending details. */
type QuestionsView = Omit<QuestionsState, SendingDetail>;

/** The store itself, for work that must read the current state later (`getState()`). */
const QuestionsStoreContext = createContext<QuestionsStore | null>(null);

type Props = {
  children: ReactNode;
  /** Tests hand in a store of their own; the app makes one for the whole run. */
  store?: QuestionsStore;
  submit?: Submitter;
};

/**
 * Deletes each copy of the evidence once no report needs it: the attachment was sent, left with
 * Home, removed or replaced, and no pending send still refers to it.
 */
export function forgetLeftEvidence(store: QuestionsStore): () => void {
  return store.subscribe((state, previous) => {
    for (const left of new Set([previous.image, previous.pendingReport?.image])) {
      if (left && left !== state.image && left !== state.pendingReport?.image) forgetEvidence(left);
    }
  });
}

export function QuestionsProvider({ children, store: given, submit = submitReport }: Props) {
  const [store] = useState(() => given ?? createQuestionsStore(submit));
  useEffect(() => forgetLeftEvidence(store), [store]);
  return <QuestionsStoreContext.Provider value={store}>{children}</QuestionsStoreContext.Provider>;
}

/**
 * How screens read the store: only the named fields of the state; the component that reads them
 * is drawn again when one of them changes, and not for a change to any other (the sending details
 * cannot be named), so that a keystroke in an answer draws its own page again and nothing more.
 */
export function useQuestionFields<K extends keyof QuestionsView>(
  ...keys: K[]
): Pick<QuestionsView, K> {
  const store = useQuestionsStore();
  return useStore(
    store,
    useShallow((state: QuestionsState) => {
      const picked = {} as Pick<QuestionsView, K>;
      for (const key of keys) picked[key] = state[key];
      return picked;
    }),
  );
}

/** The upload's progress (a fraction, or null when none is known) and the sending stage. */
export function useSendingProgress(): Pick<QuestionsState, 'uploadProgress' | 'sendStage'> {
  const store = useQuestionsStore();
  const uploadProgress = useSyncExternalStore(
    store.subscribe,
    () => store.getState().uploadProgress,
  );
  const sendStage = useSyncExternalStore(store.subscribe, () => store.getState().sendStage);
  return { uploadProgress, sendStage };
}

export function useQuestionsStore(): QuestionsStore {
  const store = useContext(QuestionsStoreContext);
  if (!store) throw new Error('The questions store is used outside QuestionsProvider');
  return store;
}
