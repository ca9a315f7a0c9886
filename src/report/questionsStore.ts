import { createStore, type StoreApi } from 'zustand/vanilla';

import * as transitions from './questionsState';
import { initialQuestionsData, type QuestionsData } from './questionsState';

// Every field gets a setter "set" + its name; mainPageVisible's is setmainPageVisible, lower-case m, as the app's fixed names require.
type SetterName<K extends string> = K extends 'mainPageVisible'
  ? 'setmainPageVisible'
  : `set${Capitalize<K>}`;

type QuestionsSetters = {
  [K in keyof QuestionsData as SetterName<K & string>]: (value: QuestionsData[K]) => void;
};

/**
 * The named transitions of questionsState.ts that the store publishes, each as an action of the
 * same name that applies it to the current state: `store.getState().cameraLeft()` is
 * `set(cameraLeft(get()))`. Screens change the store through these and the setters only.
 */
const ACTIONS = {
  handleSubmit: transitions.handleSubmit,
  lastQuestion: transitions.lastQuestion,
  nextPressed: transitions.nextPressed,
  goHome: transitions.goHome,
  openGoHomeModal: transitions.openGoHomeModal,
  attachmentTaken: transitions.attachmentTaken,
  attachmentPicked: transitions.attachmentPicked,
  attachmentCleared: transitions.attachmentCleared,
  cameraOpened: transitions.cameraOpened,
  pictureTaken: transitions.pictureTaken,
  cameraLeft: transitions.cameraLeft,
  sendFailureClosed: transitions.sendFailureClosed,
  sendFailureCleared: transitions.sendFailureCleared,
} as const;

type Rest<F> = F extends (state: never, ...rest: infer A) => unknown ? A : never;

type QuestionsActions = {
  [K in keyof typeof ACTIONS]: (...args: Rest<(typeof ACTIONS)[K]>) => void;
};

type QuestionsOperations = QuestionsActions & {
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
      (Object.keys(data) as (keyof QuestionsData)[]).map((field) => [
        setterName(field),
        (value: never) => set(transitions.withField(get(), field, value)),
      ]),
    ) as unknown as QuestionsSetters;
    const actions = Object.fromEntries(
      Object.entries(ACTIONS).map(([name, transition]) => [
        name,
        (...args: unknown[]) =>
          set(
            (transition as (state: QuestionsData, ...rest: unknown[]) => Partial<QuestionsData>)(
              get(),
              ...args,
            ),
          ),
      ]),
    ) as QuestionsActions;
    return {
      ...data,
      ...setters,
      ...actions,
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
