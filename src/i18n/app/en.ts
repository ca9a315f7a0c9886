// The app's own texts: everything a reporter can see that the catalogues (en.ts, es.ts) do not
// hold. Looked up through the same translation function, in the namespace "app": t('app:oops.ok').
// The Spanish module is typed by this one, so a missing text fails the type check.
const appEn = {
  common: {
    close: 'Close',
  },
  oops: {
    title: 'Oops...',
    ok: 'Ok',
  },
  next: {
    noFile: 'A file must be uploaded',
    place: 'These two fields are required',
    description: 'Question ten is required',
  },
  attach: {
    notTaken: 'The file could not be taken. Please try again.',
    photosRefused: "You've refused to allow this app to access your photos!",
    stopWaiting: 'Stop waiting',
  },
  camera: {
    close: 'Close camera',
    take: 'Take a picture',
    noAccess: 'No access to camera',
    failed: 'The camera could not be started.',
  },
  datePicker: {
    ok: 'OK',
    cancel: 'Cancel',
    opens: 'Opens the date picker',
  },
  leave: {
    ok: 'Ok',
  },
  reporter: {
    anonymityNote: 'You will stay anonymous if you wish',
  },
  contact: {
    heading: 'Contact',
    noMailApp: 'No mail app could open the address. Please write to {{address}}',
    ourAddress: 'Our address: {{address}}',
  },
  sending: {
    uploading: 'Uploading',
    saving: 'Saving your report',
    waiting: 'Waiting for a connection…',
  },
  failure: {
    title: 'Your report was not sent',
    offline: 'There is no connection to the internet.',
    tooLarge: 'The file is too large to send.',
    refused: 'The service did not accept it.',
    notStored: 'The service could not store the file.',
    timeout: 'It took too long. Trying again sends the same report.',
    unreadable: 'The file could not be read.',
    kept: 'Your answers and your file are kept.',
    tryAgain: 'Try again',
  },
};

export type AppTexts = typeof appEn;

export default appEn;
