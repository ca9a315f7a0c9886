import { texts } from '../__testutils__/texts';
import en from '../en';
import i18n from '../engine';
import es from '../es';

const keys = (tree: object) => texts(tree).map(([key]) => key);

function lookup(tree: object, key: string): string {
  return key.split('.').reduce<any>((node, part) => node[part], (tree as any).translation);
}

describe('catalogues', () => {
  it('hold the same 105 keys in the same order', () => {
    const enKeys = keys(en.translation);
    expect(enKeys).toHaveLength(105);
    expect(keys(es.translation)).toEqual(enKeys);
  });

  // The short texts are part of the interface contract; the long ones are our own wording.
  it.each([
    ['homePage.seeMore', ' See more', ' Ver más'],
    ['questionOne.optionOne', 'Picture', 'Imagen'],
    ['questionOne.optionThree', 'Video', 'Video'],
    ['questionOne.optionFour', 'Other', 'Otros'],
    ['questionTwo.fileUploaded', 'No document uploaded yet', 'No se ha cargado ningún documento'],
    ['questionTwo.thisFile', 'This file will be loaded:', 'Se cargará este archivo:'],
    ['questionTwo.actionSheetLibrary', 'Open Library', 'Abrir carrete'],
    ['questionTwo.actionSheetCamera', 'Use Camera', 'Usar la cámara'],
    ['questionTwo.actionSheetOther', 'Other Files', 'Otros'],
    ['questionThree.country', 'Country', 'País'],
    ['questionThree.city', 'City/town/village', 'Ciudad / Municipio'],
    ['questionFour.optionOne', 'Newspaper/magazine', 'Periódico /revista'],
    ['questionFour.optionEight', 'TV Channels', 'Canal de televisión'],
    ['questionFour.optionTwelve', 'Shop/ retail outlet', 'Tienda/ punto de venta'],
    ['questionFour.optionFourteen', 'X (formerly Twitter)', 'X (antes Twitter)'],
    [
      'questionFour.optionSixteen',
      'Other. Kindly provide details:',
      'Other. Kindly provide details:',
    ],
    [
      'questionFive.optionTwo',
      'Politician/ political party/ government official/ public servant',
      'Político/ partido político/ funcionario/ servidor público',
    ],
    [
      'questionFive.optionThree',
      'Alcohol industry shareholder/ executive/ lobbyist/ employee',
      'Accionista/ejecutivo/grupo de presión/empleado de la industria del alcohol',
    ],
    [
      'questionFive.optionEight',
      'Other, please share details:',
      'Otros, por favor comparta detalles:',
    ],
    ['questionNine.optionFour', 'Political interference', 'Interferencia política'],
    ['questionThirteen.optionFour', 'Prefer not to say', 'Prefiero no decirlo'],
    ['questionFifteen.optionYes', 'Yes', 'Si'],
    ['button.checkOtherReports', 'Check other reports here', 'Consulte otros informes aquí'],
    ['button.cancel', 'Cancel', 'Cancelar'],
    [
      'modal.areYouSureDescription',
      'If you return to the main page you will lose all the information you have entered.',
      'Si vuelve a la página principal, perderá toda la información que haya introducido.',
    ],
    [
      'modal.submitDescription',
      "Please confirm if you grant permission for the content you're submitting to be published in the Vorn website.",
      'Confirme si autoriza la publicación del contenido que envía en el sitio web Vorn.',
    ],
    ['modal.submitConfirmSend', 'Confirm and Send', 'Confirmar y enviar'],
    ['modal.fileModalTitle', 'A file must be uploaded', 'Es necesario cargar un archivo'],
    ['placeholder.answer', 'Your answer...', 'Tu respuesta...'],
    ['drawerScreen.dataProtection', 'Data protection', 'Protección de datos'],
    ['contact.sendbtn', 'Send an email', 'Enviar un email'],
    ['loading.sending', 'Sending...', 'Enviando...'],
  ])('%s reads %j / %j', (key, english, spanish) => {
    expect([lookup(en, key), lookup(es, key)]).toEqual([english, spanish]);
  });

  it('numbers every question title and keeps the introductions apart as written', () => {
    const sections = Object.keys(en.translation).filter((s) => s.startsWith('question'));
    const numbers = sections.map((s) => (lookup(en, `${s}.title`).match(/^(\d+)\. /) ?? [])[1]);
    expect(numbers).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
    ]);
    for (const s of sections) expect(lookup(es, `${s}.title`)).toMatch(/^\d+\. /);
    const { whatIsVornShort: enShort, whatIsVorn: enFull } = en.translation.homePage;
    const { whatIsVornShort: esShort, whatIsVorn: esFull } = es.translation.homePage;
    expect(enFull.startsWith(enShort)).toBe(true);
    expect(esFull.includes(esShort)).toBe(false);
  });
});

describe('translation service', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it('starts in English and switches both ways', async () => {
    expect(i18n.t('button.next')).toBe('Next');
    await i18n.changeLanguage('es');
    expect([
      i18n.t('button.next'),
      i18n.t('drawerScreen.about'),
      i18n.t('questionOne.optionThree'),
    ]).toEqual(['Siguiente', 'Sobre Vorn', 'Video']);
    await i18n.changeLanguage('en');
    expect(i18n.t('button.next')).toBe('Next');
  });

  it('does not escape texts', () => {
    expect(i18n.t('modal.submitDescription')).toContain("you're");
  });
});
