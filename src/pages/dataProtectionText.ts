import type { ByLanguage } from '../i18n/keys';

/**
 * The privacy notice in one language. The paragraph is split around the regulation's name, which is
 * drawn as a link; the information line around its link word.
 */
type DataProtectionText = {
  heading: string;
  noticeBeforeLink: string;
  regulationLink: string;
  noticeAfterLink: string;
  infoBeforeLink: string;
  infoLink: string;
  infoAfterLink: string;
};

const english: DataProtectionText = {
  heading: 'Data Protection',
  noticeBeforeLink:
    'Your privacy matters to us. ' +
    'What you give in this form – your answers, the file you attach and any position it carries – is used only to ' +
    'analyse trends in the alcohol industry, to be published on the Vorn website after our review, and in our ' +
    'reports on the alcohol industry. ' +
    'It is handled in accordance with the General Data Protection Regulation (GDPR), ',
  regulationLink: 'Regulation (EU) 2016/679',
  noticeAfterLink:
    ', and other applicable data-protection laws. ' +
    'It is sent only to the campaign’s database and file storage (Google Firebase) and its mail service ' +
    '(EmailJS), where it is stored securely; it is not shared with third parties without your explicit consent, ' +
    'and the app keeps nothing of it on this device, apart from a picture taken with its camera, which stays among ' +
    'the app’s temporary files until the system clears them. ' +
    'By submitting the form you agree to this privacy policy.',
  infoBeforeLink: 'Check more information ',
  infoLink: 'here',
  infoAfterLink: '.',
};

const spanish: DataProtectionText = {
  heading: 'Protección de datos',
  noticeBeforeLink:
    'Tu privacidad nos importa. ' +
    'Lo que nos das en este formulario (tus respuestas, el archivo que adjuntas y la posición que pueda llevar) ' +
    'se usa solo para analizar las tendencias de la industria del alcohol, para publicarlo en el sitio web de Vorn ' +
    'tras nuestra revisión y en nuestros informes sobre la industria del alcohol. ' +
    'Se trata conforme al Reglamento General de Protección de Datos (RGPD), ',
  regulationLink: 'Reglamento (UE) 2016/679',
  noticeAfterLink:
    ', y a las demás leyes de protección de datos aplicables. ' +
    'Se envía solo a la base de datos y al almacenamiento de archivos de la campaña (Google Firebase) y a su ' +
    'servicio de correo (EmailJS), donde se guarda de forma segura; no se comparte con terceros sin tu ' +
    'consentimiento explícito y la aplicación no guarda nada de ello en este dispositivo, salvo una foto hecha con ' +
    'su cámara, que queda entre los archivos temporales de la aplicación hasta que el sistema los borra. ' +
    'Al enviar el formulario aceptas esta política de privacidad.',
  infoBeforeLink: 'Consulta más información ',
  infoLink: 'aquí',
  infoAfterLink: '.',
};

const notices: ByLanguage<DataProtectionText> = { en: english, es: spanish };

/** The notice for the store's language: English for "en", Spanish for anything else. */
export function dataProtectionText(language: string): DataProtectionText {
  return language === 'en' ? notices.en : notices.es;
}
