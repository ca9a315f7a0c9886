import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import i18n from '../../i18n/engine';
import { useQuestionFields } from '../../report/QuestionsProvider';
import {
  recordFailed,
  recordSaved,
  sendingGivenUp,
  type QuestionsData,
} from '../../report/questionsState';
import type { QuestionsStore } from '../../report/questionsStore';
import { onPage, renderWizard } from '../__testutils__/renderWizard';
import { ButtonBack } from '../buttons/ButtonBack';
import { ButtonHome } from '../buttons/ButtonHome';
import { ButtonNext } from '../buttons/ButtonNext';
import { ButtonSubmit } from '../buttons/ButtonSubmit';
import { Home } from '../Home';
import { Loading } from '../Loading';

// Paper's dialogs fade out before they are gone; fake timers let the fade run to its end.
beforeEach(() => jest.useFakeTimers());

const settle = () => act(() => jest.runOnlyPendingTimers());

afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('en').then(() => undefined));
});

const shownPage = (s: QuestionsData) =>
  (
    [
      'questionOne',
      'questionTwo',
      'questionThree',
      'questionFour',
      'questionFive',
      'questionSix',
    ] as const
  ).filter((flag) => s[flag]);

describe('Next checks the page before moving on', () => {
  it.each<[string, Partial<QuestionsData>, string]>([
    [
      'page 1 with an attachment',
      { ...onPage('questionOne'), image: 'file:///photo.jpg' },
      'questionTwo',
    ],
    ['page 1 without an attachment', onPage('questionOne'), 'A file must be uploaded'],
    [
      'page 2 with country and city',
      {
        ...onPage('questionTwo'),
        questionThreeCountryValue: 'Chile',
        questionThreeCityValue: 'Arica',
      },
      'questionThree',
    ],
    [
      'page 2 with spaces for both',
      { ...onPage('questionTwo'), questionThreeCountryValue: ' ', questionThreeCityValue: '  ' },
      'questionThree',
    ],
    [
      'page 2 with only a country',
      { ...onPage('questionTwo'), questionThreeCountryValue: 'Chile' },
      'These two fields are required',
    ],
    [
      'page 2 with only a city',
      { ...onPage('questionTwo'), questionThreeCityValue: 'Arica' },
      'These two fields are required',
    ],
    ['page 3 with nothing answered', onPage('questionThree'), 'questionFour'],
    ['page 4 with nothing answered', onPage('questionFour'), 'questionFive'],
    [
      'page 5 with a description',
      { ...onPage('questionFive'), questionTenAValue: 'They sponsored the school fair' },
      'questionSix',
    ],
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

  it('speaks the interface language in its message, and its one button only closes', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    const { store } = await renderWizard(<ButtonNext />, {
      ...onPage('questionTwo'),
      globalLanguage: 'es',
    });
    fireEvent.press(screen.getByText('Siguiente'));
    expect(await screen.findByText('Estos dos campos son obligatorios')).toBeTruthy();
    expect(screen.getByText('Vaya...')).toBeTruthy();
    fireEvent.press(screen.getByText('Vale'));
    settle();
    expect(screen.queryByText('Estos dos campos son obligatorios')).toBeNull();
    expect(shownPage(store.getState())).toEqual(['questionTwo']);
  });
});

describe('Back', () => {
  it('shows the previous page and keeps the answers', async () => {
    const { store } = await renderWizard(<ButtonBack />, {
      ...onPage('questionTwo'),
      image: 'file:///photo.jpg',
      questionThreeCityValue: 'Arica',
    });
    fireEvent.press(screen.getByText('Back'));
    expect(shownPage(store.getState())).toEqual(['questionOne']);
    expect(store.getState()).toMatchObject({
      image: 'file:///photo.jpg',
      questionThreeCityValue: 'Arica',
    });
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
    expect(
      screen.getByText(
        'If you return to the main page you will lose all the information you have entered.',
      ),
    ).toBeTruthy();
    close();
    settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(store.getState()).toMatchObject({ ...inProgress, modalVisible: false });
  });

  it.each<['en' | 'es', string, string, string[], string[]]>([
    ['en', 'Home', 'Are you sure?', ['Cancel', 'Ok'], ['Cancelar', 'Aceptar']],
    ['es', 'Inicio', '¿Está seguro?', ['Cancelar', 'Aceptar'], ['Cancel', 'Ok']],
  ])(
    'in %s, its buttons read as the interface does, and its confirm empties the report',
    async (...row) => {
      const [language, home, title, captions, foreign] = row;
      await act(() => i18n.changeLanguage(language).then(() => undefined));
      const { store } = await renderWizard(<ButtonHome />, {
        ...inProgress,
        globalLanguage: language,
      });
      fireEvent.press(screen.getByText(home));
      expect(await screen.findByText(title)).toBeTruthy();
      for (const caption of captions)
        expect(screen.getByRole('button', { name: caption })).toBeTruthy();
      for (const caption of foreign) expect(screen.queryByText(caption)).toBeNull();
      fireEvent.press(screen.getByText(captions[1]));
      expect(store.getState()).toMatchObject({
        mainPageVisible: true,
        questionOne: false,
        modalVisible: false,
        image: '',
        fileType: '',
        questionOneValue: '',
      });
    },
  );

  it('goes straight home from the confirmation view', async () => {
    const { store } = await renderWizard(<ButtonHome />, {
      mainPageVisible: false,
      confirmationVisible: true,
      questionOneValue: 'Video',
    });
    fireEvent.press(screen.getByText('Home'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(store.getState()).toMatchObject({
      mainPageVisible: true,
      confirmationVisible: false,
      questionOneValue: '',
      modalVisible: false,
    });
  });
});

describe('Submit', () => {
  it('with an attachment asks for consent', async () => {
    const { store } = await renderWizard(<ButtonSubmit />, {
      ...onPage('questionSix'),
      image: 'file:///photo.jpg',
    });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Do you agree?')).toBeTruthy();
    expect(screen.getByText('Confirm and Send')).toBeTruthy();
    expect(store.getState().modalVisible).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().modalVisible).toBe(false);
  });

  it.each([
    ['en', 'Submit', 'A file must be uploaded', 'Oops...'],
    ['es', 'Enviar', 'Es necesario cargar un archivo', 'Vaya...'],
  ] as const)(
    'without an attachment says a file is needed (%s)',
    async (language, caption, message, title) => {
      await act(() => i18n.changeLanguage(language).then(() => undefined));
      const { store } = await renderWizard(<ButtonSubmit />, {
        ...onPage('questionSix'),
        globalLanguage: language,
      });
      fireEvent.press(screen.getByText(caption));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(store.getState().modalVisible).toBe(false);
    },
  );

  it('never offers consent for a report without an attachment', async () => {
    await renderWizard(<ButtonSubmit />, { ...onPage('questionSix'), modalVisible: true });
    expect(screen.queryByText('Do you agree?')).toBeNull();
  });
});

type Outcome = 'sent' | 'upload fails' | 'file too large' | 'write fails';

/**
 * A submission that leaves the store as the real one does for each outcome (through the same
 * transitions), and holds at "upload under way" until the test lets it finish, so that the
 * sending indicator can be looked at.
 */
function standInSubmission(outcome: Outcome) {
  let finish: () => void = () => undefined;
  const submit = jest.fn<Promise<void>, [QuestionsStore]>(async (store) => {
    store.setState({
      loading: true,
      sendStage: 'uploading',
      uploadProgress: 0.4,
      sendFailure: null,
    });
    await new Promise<void>((resolve) => {
      finish = resolve;
    });
    if (outcome === 'upload fails' || outcome === 'file too large') {
      store.setState(
        sendingGivenUp(store.getState(), outcome === 'upload fails' ? 'offline' : 'tooLarge'),
      );
      return;
    }
    store.setState({ questionTwoValue: 'https://files.example/photo.jpg' });
    store.setState(
      outcome === 'sent'
        ? recordSaved(store.getState())
        : recordFailed(store.getState(), 'refused'),
    );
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
    // While it runs: the indicator with the upload's stage and progress, and nothing to press.
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByText('Uploading 40 %')).toBeTruthy();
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
    expect(store.getState()).toMatchObject({
      confirmationVisible: true,
      modalVisible: false,
      loading: false,
    });
  });

  it.each<[Outcome, string]>([
    ['upload fails', 'There is no connection to the internet.'],
    ['write fails', 'The service did not accept it.'],
  ])('after "%s" says so and why, and "Try again" sends the same report', async (outcome, why) => {
    const { store, submission } = await confirmAndSend(outcome);
    const failure = screen.getByTestId('send-failure-dialog');
    expect(screen.getByText('Your report was not sent')).toBeTruthy();
    expect(screen.getByText(`${why} Your answers and your file are kept.`)).toBeTruthy();
    expect(screen.queryByText('Do you agree?')).toBeNull();
    expect(failure).toBeTruthy();
    expect(store.getState()).toMatchObject({
      image: 'file:///photo.jpg',
      questionSix: true,
      loading: false,
    });
    fireEvent.press(screen.getByText('Try again'));
    expect(submission.submit).toHaveBeenCalledTimes(2);
    expect(store.getState().sendFailure).toBeNull();
    expect(screen.getByText('Sending...')).toBeTruthy();
  });

  it('after a file too large to send offers no "Try again": the same file would be refused again', async () => {
    const { store } = await confirmAndSend('file too large');
    expect(
      screen.getByText('The file is too large to send. Your answers and your file are kept.'),
    ).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    settle();
    expect(screen.queryByText('Your report was not sent')).toBeNull();
    expect(store.getState()).toMatchObject({
      sendFailure: null,
      image: 'file:///photo.jpg',
      questionSix: true,
    });
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('closing the failure message leaves page 6 with its buttons, ready to send again', async () => {
    const { store, submission } = await confirmAndSend('write fails');
    fireEvent.press(screen.getByText('Close'));
    settle();
    expect(screen.queryByText('Your report was not sent')).toBeNull();
    expect(store.getState()).toMatchObject({
      sendFailure: null,
      modalVisible: false,
      image: 'file:///photo.jpg',
    });
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(await screen.findByText('Confirm and Send'));
    expect(submission.submit).toHaveBeenCalledTimes(2);
  });
});

describe('the sending indicator', () => {
  it.each<[string | null, number | null, string]>([
    [null, null, 'Uploading'],
    ['uploading', 0, 'Uploading 0 %'],
    ['uploading', 0.257, 'Uploading 25 %'],
    ['uploading', 0.999, 'Uploading 99 %'],
    ['uploading', 1, 'Uploading 100 %'],
    ['waiting', 0.5, 'Waiting for a connection… 50 %'],
    // The address and the record: no bar that looks finished while it runs.
    ['saving', 1, 'Saving your report'],
    ['saving', null, 'Saving your report'],
  ])('at stage %p with upload progress %p shows %p', async (stage, progress, shown) => {
    await renderWizard(<Loading />, {
      ...onPage('questionSix'),
      loading: true,
      sendStage: stage as QuestionsData['sendStage'],
      uploadProgress: progress,
    });
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId('send-stage')).toHaveTextContent(shown, { exact: true });
  });

  it('draws only itself again on a progress step or a new stage; any other change reaches every screen', async () => {
    let pageDrawn = 0;
    function PageProbe() {
      const { questionTwoValue } = useQuestionFields('questionTwoValue');
      pageDrawn += 1;
      return <Text testID="probe">{questionTwoValue}</Text>;
    }
    const { store } = await renderWizard(
      <>
        <PageProbe />
        <Loading />
      </>,
      { ...onPage('questionSix'), loading: true, sendStage: 'uploading', uploadProgress: 0 },
    );
    const drawnBefore = pageDrawn;
    for (let step = 1; step <= 40; step++) act(() => store.getState().setUploadProgress(step / 40));
    expect(screen.getByTestId('send-stage')).toHaveTextContent('Uploading 100 %', { exact: true });
    act(() => store.setState({ sendStage: 'saving', uploadProgress: null }));
    expect(screen.getByTestId('send-stage')).toHaveTextContent('Saving your report', {
      exact: true,
    });
    expect(pageDrawn).toBe(drawnBefore);

    act(() => store.getState().setQuestionTwoValue('https://files.example/photo.jpg'));
    expect(screen.getByTestId('probe')).toHaveTextContent('https://files.example/photo.jpg', {
      exact: true,
    });
    expect(pageDrawn).toBe(drawnBefore + 1);
  });

  it('a screen that reads a few fields is drawn again when one of them changes, and for no other change', async () => {
    let drawn = 0;
    function FieldsProbe() {
      const { modalVisible, image } = useQuestionFields('modalVisible', 'image');
      drawn += 1;
      return <Text testID="fields">{`${String(modalVisible)} ${image}`}</Text>;
    }
    const { store } = await renderWizard(<FieldsProbe />, onPage('questionFive'));
    const drawnBefore = drawn;
    // A keystroke in an answer, a page's progress, a progress step of the upload.
    act(() => store.getState().setQuestionTenValue('Seen at a bus stop'));
    act(() => store.getState().setProgressBarValue(0.8));
    act(() => store.getState().setUploadProgress(0.5));
    expect(drawn).toBe(drawnBefore);

    act(() => store.getState().setModalVisible(true));
    expect(screen.getByTestId('fields')).toHaveTextContent('true', { exact: true });
    act(() => store.getState().setImage('file:///photo.jpg'));
    expect(screen.getByTestId('fields')).toHaveTextContent('true file:///photo.jpg', {
      exact: true,
    });
    expect(drawn).toBe(drawnBefore + 2);
  });

  it('speaks the interface language', async () => {
    await act(() => i18n.changeLanguage('es').then(() => undefined));
    await renderWizard(<Loading />, {
      ...onPage('questionSix'),
      loading: true,
      globalLanguage: 'es',
    });
    expect(screen.getByText('Enviando...')).toBeTruthy();
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
  });
});
