import { doc, setDoc } from 'firebase/firestore/lite';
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
import { recordFailed, recordSaved, sendingGivenUp, type PendingReport } from './questionsState';
import { randomReportId, randomUuid } from './randomIds';
import { reportRecord, storageFolder, storagePath, uploadContentType, type ReportRecord } from './reportRecord';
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
 *
 * A report sent again (after a failure or an answer that never came) goes out under the id it
 * was given the first time: a file already stored is not uploaded again, and the record is the
 * same record, so the back end stores it once whatever happened to the earlier tries.
 */
export async function sendReport(store: QuestionsStore, ports: SubmissionPorts = defaultPorts()): Promise<void> {
  const current = () => store.getState();
  // An ending without a record: the sending indicator goes and the consent dialog is back.
  const giveBack = () => store.setState(sendingGivenUp(current()));
  current().setLoading(true);
  try {
    const pending = pendingFor(store);
    const { db, storage } = ports.backend();
    if (pending.url === null || pending.createdAt === null) {
      let bytes: Blob;
      try {
        bytes = await withTimeLimit(ports.readFile(current().image), ports.timeouts.fileRead, 'Reading the attachment');
      } catch (failure) {
        console.log(`The attachment could not be read: ${describeError(failure)}`);
        giveBack();
        return;
      }

      storage.maxUploadRetryTime = ports.timeouts.uploadRetry;
      storage.maxOperationRetryTime = ports.timeouts.downloadUrl;
      // A new name for every upload: an earlier one may have been stored without its answer.
      const fileRef = ref(storage, storagePath(pending.fileType, Date.now(), randomUuid()));
      const contentType = uploadContentType(storageFolder(pending.fileType), bytes.type);
      current().setUploadProgress(0);
      if (!(await upload(store, fileRef, bytes, contentType, ports.timeouts.upload))) {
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
      keepPending(store, pending.id, { url, createdAt: new Date().toISOString() });
    }
    const uploaded = current().pendingReport;
    if (!uploaded || uploaded.id !== pending.id || uploaded.url === null || uploaded.createdAt === null) {
      // The report was left (Home) while its file was sent: there is nothing to store any more.
      giveBack();
      return;
    }
    await saveRecord(store, ports, db, uploaded.fileType, uploaded.url, uploaded.createdAt);
  } catch (failure) {
    // Nothing above should throw, but a submission must never leave the indicator up.
    console.log(`The report could not be sent: ${describeError(failure)}`);
    giveBack();
  }
}

/**
 * The pending send of the report as it stands: the one kept from an earlier try when it was made
 * for this attachment, else a new one under a new id.
 */
function pendingFor(store: QuestionsStore): PendingReport {
  const { image, fileType, pendingReport } = store.getState();
  if (pendingReport && pendingReport.image === image && pendingReport.fileType === fileType) return pendingReport;
  const fresh: PendingReport = { id: randomReportId(), image, fileType, url: null, createdAt: null, record: null };
  store.setState({ pendingReport: fresh });
  return fresh;
}

/** Adds to the pending send, unless the report it belongs to has been left in the meantime. */
function keepPending(store: QuestionsStore, id: string, change: Partial<PendingReport>): void {
  const pending = store.getState().pendingReport;
  if (pending?.id === id) store.setState({ pendingReport: { ...pending, ...change } });
}

/** Two records that store the same values (a date compares by its time). */
function sameRecord(a: ReportRecord, b: ReportRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Uploads the bytes in one resumable upload; true when it completed. */
function upload(
  store: QuestionsStore,
  fileRef: StorageReference,
  bytes: Blob,
  contentType: string,
  stallMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    // The declared type always agrees with the folder, which the deploy rules insist on.
    const task = uploadBytesResumable(fileRef, bytes, { contentType });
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

/**
 * Writes the report record under the report's own id; it never fails towards its caller and
 * tells its outcome through the store. A repeat of the same record is accepted by the back end
 * and changes nothing, so a write whose answer was lost is never stored twice.
 */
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
    const pending = current().pendingReport;
    if (!pending) throw new Error('The report has no pending send');
    const record = reportRecord(current(), fileType, url, createdAt);
    id = pending.id;
    if (pending.record && !sameRecord(pending.record, record)) {
      // The answers were changed after a try whose outcome is unknown: that is another report.
      id = randomReportId();
    }
    keepPending(store, pending.id, { id, record });
    await withTimeLimit(setDoc(doc(db, 'reports', id), record), ports.timeouts.write, 'The database');
  } catch (failure) {
    console.log(String(failure));
    store.setState(recordFailed(current()));
    return;
  }
  console.log(`document saved correctly ${id}`);
  // The notification describes the report as stored, attachment kind and position included.
  const stored = current();
  store.setState(recordSaved(stored));
  void sendEmail(stored, ports.mail);
}
