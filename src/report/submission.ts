import { addDoc, collection } from 'firebase/firestore/lite';
import {
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type StorageReference,
} from 'firebase/storage';

import { timeouts } from '../settings';
import * as backendConnection from './backendConnection';
import type { BackendHandles } from './backendConnection';
import { defaultMailPorts, sendEmail, type MailPorts } from './caseNotification';
import type { QuestionsStore } from './questionsStore';
import { reportRecord, storagePath } from './reportRecord';
import { describeError, withTimeLimit } from './timeLimit';

/** What the submission talks to: the file read, the Firebase handles and the mail service. */
export type SubmissionPorts = {
  readFile: (uri: string) => Promise<Blob>;
  backend: () => BackendHandles;
  mail: MailPorts;
  timeouts: {
    fileRead: number;
    /** The upload is stopped after this long without progress. */
    upload: number;
    /** The SDK stops retrying failed upload requests after this long. */
    uploadRetry: number;
    downloadUrl: number;
    write: number;
  };
};

/** Reads a local address (file:, content:, blob: or data:) into bytes without copying them into text. */
export async function readLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The file answered with status ${response.status}`);
  return response.blob();
}

export function defaultPorts(): SubmissionPorts {
  return {
    readFile: readLocalFile,
    // The handles are made when this code is first loaded and kept for the whole run.
    backend: () => backendConnection,
    mail: defaultMailPorts(),
    timeouts,
  };
}

/**
 * Sends the report: reads the attachment, uploads it, writes the report record and starts the
 * case notification. It finishes later and tells its outcome only through the store. Every step
 * reads the store as it stands when that step runs.
 */
export async function uploadImage(store: QuestionsStore, ports: SubmissionPorts = defaultPorts()): Promise<void> {
  const current = () => store.getState();
  // An ending without a record: the sending indicator goes and the consent dialog is back.
  const giveBack = () => {
    current().setLoading(false);
    current().setUploadProgress(null);
  };
  current().setLoading(true);
  try {
    let bytes: Blob;
    try {
      bytes = await withTimeLimit(ports.readFile(current().image), ports.timeouts.fileRead, 'Reading the attachment');
    } catch (failure) {
      console.log(`The attachment could not be read: ${describeError(failure)}`);
      giveBack();
      return;
    }

    const { db, storage } = ports.backend();
    storage.maxUploadRetryTime = ports.timeouts.uploadRetry;
    storage.maxOperationRetryTime = ports.timeouts.downloadUrl;
    const fileRef = ref(storage, storagePath(current().fileType, Date.now()));
    current().setUploadProgress(0);
    if (!(await upload(store, fileRef, bytes, ports.timeouts.upload))) {
      giveBack();
      return;
    }

    let url: string;
    try {
      url = await withTimeLimit(getDownloadURL(fileRef), ports.timeouts.downloadUrl, 'The download address');
    } catch (failure) {
      console.log(`The download address could not be obtained: ${describeError(failure)}`);
      giveBack();
      return;
    }
    console.log('File available at');
    const createdAt = new Date().toISOString();
    await saveRecord(store, ports, db, current().fileType, url, createdAt);

    // The report no longer has an attachment; its kind and position went with it.
    current().setImage('');
    current().setFileType('');
    current().setGpsLatitude('');
    current().setGpsLongitude('');
    current().setUploadProgress(null);
  } catch (failure) {
    // Nothing above should throw, but a submission must never leave the indicator up.
    console.log(`The report could not be sent: ${describeError(failure)}`);
    giveBack();
  }
}

/** Uploads the bytes in one resumable upload; true when it completed. */
function upload(store: QuestionsStore, fileRef: StorageReference, bytes: Blob, stallMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const task = uploadBytesResumable(fileRef, bytes);
    // A request that never answers is not bounded by the SDK's retry time: stop an upload that
    // has made no progress for the whole limit, which ends it with an error.
    let stalled = false;
    let watchdog = setTimeout(onStall, stallMs);
    function onStall() {
      stalled = true;
      console.log(`The upload made no progress for ${Math.round(stallMs / 1000)} s and was stopped`);
      task.cancel();
    }
    task.on(
      'state_changed',
      (snapshot) => {
        clearTimeout(watchdog);
        watchdog = setTimeout(onStall, stallMs);
        const fraction = snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 1;
        console.log(`Upload is ${fraction * 100}% done`);
        store.getState().setUploadProgress(fraction);
      },
      () => {
        clearTimeout(watchdog);
        resolve(false);
      },
      () => {
        clearTimeout(watchdog);
        resolve(!stalled);
      },
    );
  });
}

/** Writes the report record; it never fails towards its caller and tells its outcome through the store. */
export async function saveRecord(
  store: QuestionsStore,
  ports: SubmissionPorts,
  db: BackendHandles['db'],
  fileType: string,
  url: string,
  createdAt: string,
): Promise<void> {
  const current = () => store.getState();
  current().setQuestionTwoValue(url);
  let id: string;
  try {
    const record = reportRecord(current(), fileType, url, createdAt);
    const added = await withTimeLimit(addDoc(collection(db, 'reports'), record), ports.timeouts.write, 'The database');
    id = added.id;
  } catch (failure) {
    console.log(String(failure));
    current().setLoading(false);
    current().setCameraOpen(false);
    current().setModalVisible(false);
    current().setProgressBarValue(0);
    return;
  }
  console.log(`document saved correctly ${id}`);
  current().setQuestionSix(false);
  current().setConfirmationVisible(true);
  current().setLoading(false);
  current().setCameraOpen(false);
  current().setModalVisible(false);
  current().setProgressBarValue(0);
  void sendEmail(current(), ports.mail);
}
