import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '../../i18n';
import type { QuestionsStore } from '../../report/questionsStore';
import type { QuestionsData } from '../../report/questionsState';
import { ButtonBack } from '../buttons/ButtonBack';
import { ButtonHome } from '../buttons/ButtonHome';
import { ButtonNext } from '../buttons/ButtonNext';
import { ButtonSubmit } from '../buttons/ButtonSubmit';
import { Home } from '../Home';
import { Loading } from '../Loading';
import { onPage, renderWizard } from '../__testutils__/renderWizard';

// Paper's dialogs fade out before they are gone; fake timers let the fade run to its end.
beforeEach(() => jest.useFakeTimers());

const settle = () => act(() => jest.runOnlyPendingTimers());

afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

const shownPage = (s: QuestionsData) =>
  (['questionOne', 'questionTwo', 'questionThree', 'questionFour', 'questionFive', 'questionSix'] as const).filter(
    (flag) => s[flag],
  );

describe('Next checks the page before moving on', () => {
  it.each<[string, Partial<QuestionsData>, string]>([
    ['page 1 with an attachment', { ...onPage('questionOne'), image: 'file:///photo.jpg' }, 'questionTwo'],
    ['page 1 without an attachment', onPage('questionOne'), 'A file must be uploaded'],
    ['page 2 with country and city', { ...onPage('questionTwo'), questionThreeCountryValue: 'Chile', questionThreeCityValue: 'Arica' }, 'questionThree'],
    ['page 2 with spaces for both', { ...onPage('questionTwo'), questionThreeCountryValue: ' ', questionThreeCityValue: '  ' }, 'questionThree'],
    ['page 2 with only a country', { ...onPage('questionTwo'), questionThreeCountryValue: 'Chile' }, 'These two fields are required'],
    ['page 2 with only a city', { ...onPage('questionTwo'), questionThreeCityValue: 'Arica' }, 'These two fields are required'],
    ['page 3 with nothing answered', onPage('questionThree'), 'questionFour'],
    ['page 4 with nothing answered', onPage('questionFour'), 'questionFive'],
    ['page 5 with a description', { ...onPage('questionFive'), questionTenAValue: 'They sponsored the school fair' }, 'questionSix'],
    ['page 5 without a description', onPage('questionFive'), 'Question ten is required'],
  ])('%s', async (_case, initial, outcome) => {
    const { store } = await renderWizard(<ButtonNext />, initial);
    const before = shownPage(store.getState());
    fireEvent.press(screen.getByText('Next'));
    if (outcome.startsWith('question')) {
      expect(shownPage(store.getState())).toEqual([outcome]);
      expect(screen.queryByText('Oops...')).toBeNull();
    } else {
      expect(await screen.findByText(outcome)).toBeTruthy();
      expect(screen.getByText('Oops...')).toBeTruthy();
      expect(shownPage(store.getState())).toEqual(before);
    }
  });

  it('speaks English in its message when the interface is Spanish, and Ok only closes', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    const { store } = await renderWizard(<ButtonNext />, { ...onPage('questionTwo'), globalLanguage: 'es' });
    fireEvent.press(screen.getByText('Siguiente'));
    expect(await screen.findByText('These two fields are required')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    settle();
    expect(screen.queryByText('These two fields are required')).toBeNull();
    expect(shownPage(store.getState())).toEqual(['questionTwo']);
  });
});

describe('Back', () => {
  it('shows the previous page and keeps the answers', async () => {
    const { store } = await renderWizard(<ButtonBack />, { ...onPage('questionTwo'), image: 'file:///photo.jpg', questionThreeCityValue: 'Arica' });
    fireEvent.press(screen.getByText('Back'));
    expect(shownPage(store.getState())).toEqual(['questionOne']);
    expect(store.getState()).toMatchObject({ image: 'file:///photo.jpg', questionThreeCityValue: 'Arica' });
  });
});

describe('Home asks before a report in progress is thrown away', () => {
  const inProgress: Partial<QuestionsData> = {
    ...onPage('questionOne'),
    image: 'file:///photo.jpg',
    fileType: 'image/jpeg',
    questionOneValue: 'Picture',
  };

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('%s leaves the page and the answers as they were', async (_how, close) => {
    const { store } = await renderWizard(<ButtonHome />, inProgress);
    fireEvent.press(screen.getByText('Home'));
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('If you return to the main page you will lose all the information you have entered.')).toBeTruthy();
    close();
    settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(store.getState()).toMatchObject({ ...inProgress, modalVisible: false });
  });

  it('Ok empties the report and shows the landing view', async () => {
    const { store } = await renderWizard(<ButtonHome />, inProgress);
    fireEvent.press(screen.getByText('Home'));
    fireEvent.press(await screen.findByText('Ok'));
    expect(store.getState()).toMatchObject({
      mainPageVisible: true,
      questionOne: false,
      modalVisible: false,
      image: '',
      fileType: '',
      questionOneValue: '',
    });
  });

  it('goes straight home from the confirmation view', async () => {
    const { store } = await renderWizard(<ButtonHome />, { mainPageVisible: false, confirmationVisible: true, questionOneValue: 'Video' });
    fireEvent.press(screen.getByText('Home'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(store.getState()).toMatchObject({ mainPageVisible: true, confirmationVisible: false, questionOneValue: '', modalVisible: false });
  });
});

describe('Submit', () => {
  it('with an attachment asks for consent', async () => {
    const { store } = await renderWizard(<ButtonSubmit />, { ...onPage('questionSix'), image: 'file:///photo.jpg' });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Do you agree?')).toBeTruthy();
    expect(screen.getByText('Confirm and Send')).toBeTruthy();
    expect(store.getState().modalVisible).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().modalVisible).toBe(false);
  });

  it.each([
    ['en', 'Submit', 'A file must be uploaded'],
    ['es', 'Enviar', 'Es necesario cargar un archivo'],
  ] as const)('without an attachment says a file is needed (%s)', async (language, caption, message) => {
    await act(() => i18n.changeLanguage(language).then(() => undefined));
    const { store } = await renderWizard(<ButtonSubmit />, { ...onPage('questionSix'), globalLanguage: language });
    fireEvent.press(screen.getByText(caption));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(store.getState().modalVisible).toBe(false);
  });

  it('never offers consent for a report without an attachment', async () => {
    await renderWizard(<ButtonSubmit />, { ...onPage('questionSix'), modalVisible: true });
    expect(screen.queryByText('Do you agree?')).toBeNull();
  });
});

type Outcome = 'sent' | 'upload fails' | 'write fails';

/**
 * A submission that leaves the store as the real one does for each outcome, and holds at "upload
 * under way" until the test lets it finish, so that the sending indicator can be looked at.
 */
function standInSubmission(outcome: Outcome) {
  let finish: () => void = () => undefined;
  const submit = jest.fn<Promise<void>, [QuestionsStore]>(async (store) => {
    store.getState().setLoading(true);
    store.getState().setUploadProgress(0.4);
    await new Promise<void>((resolve) => {
      finish = resolve;
    });
    if (outcome === 'upload fails') {
      store.setState({ loading: false, uploadProgress: null });
      return;
    }
    store.setState({ uploadProgress: null, questionTwoValue: 'https://files.example/photo.jpg' });
    if (outcome === 'sent') {
      store.setState({ questionSix: false, confirmationVisible: true });
    }
    store.setState({ loading: false, cameraOpen: false, modalVisible: false, progressBarValue: 0 });
    store.getState().setImage('');
  });
  return {
    submit,
    finish: () =>
      act(async () => {
        finish();
      }),
  };
}

describe('the consent dialog through a submission', () => {
  const pageSix: Partial<QuestionsData> = {
    ...onPage('questionSix'),
    image: 'file:///photo.jpg',
    fileType: 'image',
    questionTenAValue: 'A beer stand at the school fair',
  };

  async function confirmAndSend(outcome: Outcome) {
    const submission = standInSubmission(outcome);
    const { store } = await renderWizard(<Home />, pageSix, submission.submit);
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(await screen.findByText('Confirm and Send'));
    settle();
    expect(submission.submit).toHaveBeenCalledTimes(1);
    // While it runs: the indicator with the upload's progress, and nothing to press.
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByText('40 %')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.queryByText('Do you agree?')).toBeNull();
    await submission.finish();
    settle();
    return { store, submission };
  }

  it('shows the confirmation view once the report is sent', async () => {
    const { store } = await confirmAndSend('sent');
    expect(screen.getByText(i18n.t('confirmation.textOne'))).toBeTruthy();
    expect(screen.queryByText('Do you agree?')).toBeNull();
    expect(screen.queryByLabelText('Loading posts')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(store.getState()).toMatchObject({ confirmationVisible: true, modalVisible: false, loading: false });
  });

  it('is open again at once after a failed upload, and sends again from there', async () => {
    const { store, submission } = await confirmAndSend('upload fails');
    expect(screen.getByText('Do you agree?')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
    expect(store.getState()).toMatchObject({ image: 'file:///photo.jpg', questionSix: true, modalVisible: true });
    fireEvent.press(screen.getByText('Confirm and Send'));
    expect(submission.submit).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sending...')).toBeTruthy();
  });

  it('is gone after a failed write, and Submit then asks for a file', async () => {
    const { store } = await confirmAndSend('write fails');
    expect(screen.queryByText('Do you agree?')).toBeNull();
    expect(screen.getByText('Back')).toBeTruthy();
    expect(store.getState()).toMatchObject({ questionSix: true, image: '', modalVisible: false });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('A file must be uploaded')).toBeTruthy();
    expect(screen.queryByText('Do you agree?')).toBeNull();
  });
});

describe('the sending indicator', () => {
  it.each<[number | null, string | null]>([
    [null, null],
    [0, '0 %'],
    [0.257, '26 %'],
    [1, '100 %'],
  ])('with upload progress %p shows %p', async (progress, shown) => {
    await renderWizard(<Loading />, { ...onPage('questionSix'), loading: true, uploadProgress: progress });
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.queryByText(/ %$/)?.props.children ?? null).toBe(shown);
  });

  it('speaks the interface language', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    await renderWizard(<Loading />, { ...onPage('questionSix'), loading: true, globalLanguage: 'es' });
    expect(screen.getByText('Enviando...')).toBeTruthy();
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
  });
});
