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
const SENDING_DETAILS = ['uploadProgress', 'sendStage', 'pendingReport'] as const;
type SendingDetail = (typeof SENDING_DETAILS)[number];

/** The state as the screens draw it: every field but the sending details. */
export type QuestionsView = Omit<QuestionsState, SendingDetail>;

/** The store itself, for work that must read the current state later (`getState()`). */
export const QuestionsStoreContext = createContext<QuestionsStore | null>(null);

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

const sendingDetail = new Set<string>(SENDING_DETAILS);

/** Two states that differ in nothing but the sending details. */
function sameForScreens(a: QuestionsState, b: QuestionsState): boolean {
  if (a === b) return true;
  for (const key of Object.keys(b) as (keyof QuestionsState)[]) {
    if (!sendingDetail.has(key) && !Object.is(a[key], b[key])) return false;
  }
  return true;
}

// One snapshot per store, shared by every screen: it is replaced only when a field other than the
// sending details changes, so a progress step leaves every screen's snapshot as it was.
const views = new WeakMap<QuestionsStore, () => QuestionsView>();
function viewOf(store: QuestionsStore): () => QuestionsView {
  let view = views.get(store);
  if (!view) {
    let last = store.getState();
    view = () => {
      const now = store.getState();
      if (!sameForScreens(last, now)) last = now;
      return last;
    };
    views.set(store, view);
  }
  return view;
}

/** The current state; the screen that reads it is drawn again when any of it but the sending details changes. */
export function useQuestions(): QuestionsView {
  const store = useQuestionsStore();
  const view = viewOf(store);
  return useSyncExternalStore(store.subscribe, view, view);
}

/**
 * Only the named fields of the state; the component that reads them is drawn again when one of
 * them changes, and not for a change to any other. The landing view, the drawer and the buttons
 * read a few fields each, so that a keystroke in an answer draws its own page again and nothing
 * more.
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
