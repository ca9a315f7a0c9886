import type { CatalogueShape } from '../en';
import type { AppTexts } from './en';

// The app's own texts in Spanish: the same keys as the English module.
const appEs: CatalogueShape<AppTexts> = {
  common: {
    close: 'Cerrar',
  },
  oops: {
    title: 'Vaya...',
    ok: 'Vale',
  },
  next: {
    noFile: 'Hay que subir un archivo',
    place: 'Estos dos campos son obligatorios',
    description: 'La pregunta diez es obligatoria',
  },
  attach: {
    notTaken: 'No se pudo tomar el archivo. Inténtalo de nuevo.',
    photosRefused: 'No has permitido que esta aplicación acceda a tus fotos.',
    stopWaiting: 'Dejar de esperar',
  },
  camera: {
    close: 'Cerrar la cámara',
    take: 'Hacer una foto',
    noAccess: 'Sin acceso a la cámara',
    failed: 'No se pudo iniciar la cámara.',
  },
  datePicker: {
    ok: 'Aceptar',
    cancel: 'Cancelar',
    opens: 'Abre el selector de fecha',
  },
  leave: {
    ok: 'Aceptar',
  },
  reporter: {
    anonymityNote: 'Si lo deseas, seguirás en el anonimato',
  },
  contact: {
    heading: 'Contacto',
    noMailApp: 'Ninguna aplicación de correo pudo abrir la dirección. Escríbenos a {{address}}',
    ourAddress: 'Nuestra dirección: {{address}}',
  },
  sending: {
    uploading: 'Subiendo',
    saving: 'Guardando tu denuncia',
    waiting: 'Esperando la conexión…',
  },
  failure: {
    title: 'Tu denuncia no se ha enviado',
    offline: 'No hay conexión a internet.',
    tooLarge: 'El archivo es demasiado grande para enviarlo.',
    refused: 'El servicio no la ha aceptado.',
    notStored: 'El servicio no pudo guardar el archivo.',
    timeout: 'Ha tardado demasiado. Si lo intentas de nuevo, se envía la misma denuncia.',
    unreadable: 'No se pudo leer el archivo.',
    kept: 'Tus respuestas y tu archivo se conservan.',
    tryAgain: 'Intentar de nuevo',
  },
};

export default appEs;
