import { createStore, type StoreApi } from 'zustand/vanilla';

import * as transitions from './questionsState';
import { initialQuestionsData, type QuestionsData } from './questionsState';

// Every field gets a setter "set" + its name; mainPageVisible's is setmainPageVisible, lower-case m, as the app's fixed names require.
type SetterName<K extends string> = K extends 'mainPageVisible'
  ? 'setmainPageVisible'
  : `set${Capitalize<K>}`;

export type QuestionsSetters = {
  [K in keyof QuestionsData as SetterName<K & string>]: (value: QuestionsData[K]) => void;
};

export type QuestionsOperations = {
  handleSubmit: () => void;
  lastQuestion: () => void;
  goHome: () => void;
  openGoHomeModal: () => void;
  // The fixed name of the submission operation, though it sends the whole report, not only the image.
  /** Starts the submission of the report; it finishes later and tells its outcome through the store. */
  uploadImage: () => void;
};

export type QuestionsState = QuestionsData & QuestionsSetters & QuestionsOperations;
export type QuestionsStore = StoreApi<QuestionsState>;

/** The submission, plugged in by the provider so that the store stays free of network code. */
export type Submitter = (store: QuestionsStore) => Promise<void>;

export function setterName(field: string): string {
  return field === 'mainPageVisible'
    ? 'setmainPageVisible'
    : `set${field[0].toUpperCase()}${field.slice(1)}`;
}

/**
 * The questions store. Asynchronous work (a pick, a submission) reads `store.getState()` at each
 * step, so it always sees the current values rather than those of the moment it started.
 */
export function createQuestionsStore(
  submit?: Submitter,
  initial?: Partial<QuestionsData>,
): QuestionsStore {
  return createStore<QuestionsState>()((set, get, api) => {
    const data: QuestionsData = { ...initialQuestionsData(), ...initial };
    const setters = Object.fromEntries(
      Object.keys(data).map((field) => [
        setterName(field),
        (value: unknown) => set({ [field]: value } as Partial<QuestionsState>),
      ]),
    ) as unknown as QuestionsSetters;
    return {
      ...data,
      ...setters,
      handleSubmit: () => set(transitions.handleSubmit(get())),
      lastQuestion: () => set(transitions.lastQuestion(get())),
      goHome: () => set(transitions.goHome(get())),
      openGoHomeModal: () => set({ modalVisible: true }),
      uploadImage: () => {
        if (!submit) {
          console.log('Submission is not available in this build');
          return;
        }
        void submit(api);
      },
    };
  });
}
