import { doc, setDoc } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytesResumable, type StorageReference } from 'firebase/storage';

import { attachmentSizeBound, timeouts } from '../settings';
import { atNextFrame } from './atNextFrame';
import * as backendConnection from './backendConnection';
import type { BackendHandles } from './backendConnection';
import { defaultMailPorts, sendEmail, type MailPorts } from './caseNotification';
import { connectivity, type Connectivity } from './connectivity';
import { debugLog } from './debugLog';
import { readLocalFile } from './localFile';
import {
  pendingKept,
  recordFailed,
  recordSaved,
  reportPending,
  savingStarted,
  sendingDropped,
  sendingGivenUp,
  sendStarted,
  uploadStageReached,
  type PendingReport,
  type SendFailure,
} from './questionsState';
import type { QuestionsStore } from './questionsStore';
import { randomReportId, randomUuid } from './randomIds';
import {
  reportRecord,
  storageFolder,
  storagePath,
  uploadContentType,
  type ReportRecord,
} from './reportRecord';
import { describeError, withTimeLimit } from './timeLimit';

/** What the submission talks to: the file read, the Firebase handles and the mail service. */
export type SubmissionPorts = {
  /** The attachment, with its size known before its bytes are read (the phones read them as they are sent). */
  readFile: (uri: string) => Promise<Blob>;
  backend: () => BackendHandles;
  mail: MailPorts;
  /** The platform's online/offline signal: an upload waits while the device is offline. */
  connectivity: Connectivity;
  /** Files of this size or more are refused by the storage rules. */
  attachmentSizeBound: number;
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

function defaultPorts(): SubmissionPorts {
  return {
    readFile: readLocalFile,
    // The handles are made when this code is first loaded and kept for the whole run.
    backend: () => backendConnection,
    mail: defaultMailPorts(),
    connectivity,
    attachmentSizeBound,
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
export async function sendReport(
  store: QuestionsStore,
  ports: SubmissionPorts = defaultPorts(),
): Promise<void> {
  const current = () => store.getState();
  // An ending without a record: the sending indicator goes and the reporter is told why.
  const giveBack = (failure: SendFailure) => store.setState(sendingGivenUp(current(), failure));
  store.setState(sendStarted(current()));
  try {
    const pending = pendingFor(store);
    const { db, storage } = ports.backend();
    if (pending.url === null || pending.createdAt === null) {
      let bytes: Blob;
      try {
        bytes = await withTimeLimit(
          ports.readFile(current().image),
          ports.timeouts.fileRead,
          'Reading the attachment',
        );
      } catch (failure) {
        debugLog(`The attachment could not be read: ${describeError(failure)}`);
        giveBack(isTimeout(failure) ? 'timeout' : 'unreadable');
        return;
      }
      if (bytes.size >= ports.attachmentSizeBound) {
        debugLog(`The attachment is too large to send: ${bytes.size} bytes`);
        giveBack('tooLarge');
        return;
      }

      storage.maxUploadRetryTime = ports.timeouts.uploadRetry;
      storage.maxOperationRetryTime = ports.timeouts.downloadUrl;
      // A new name for every upload: an earlier one may have been stored without its answer.
      const fileRef = ref(storage, storagePath(pending.fileType, Date.now(), randomUuid()));
      const contentType = uploadContentType(storageFolder(pending.fileType), bytes.type);
      current().setUploadProgress(0);
      const uploadFailure = await upload(store, pending.id, fileRef, bytes, contentType, ports);
      if (uploadFailure === 'left') {
        debugLog('The report was left while its file was sent');
        store.setState(sendingDropped(current()));
        return;
      }
      if (uploadFailure) {
        giveBack(uploadFailure);
        return;
      }

      store.setState(savingStarted(current()));
      let url: string;
      try {
        url = await withTimeLimit(
          getDownloadURL(fileRef),
          ports.timeouts.downloadUrl,
          'The download address',
        );
      } catch (failure) {
        debugLog(`The download address could not be obtained: ${describeError(failure)}`);
        giveBack(failureOf(failure, ports.connectivity.isOnline()));
        return;
      }
      debugLog('File available at');
      keepPending(store, pending.id, { url, createdAt: new Date().toISOString() });
    }
    const uploaded = current().pendingReport;
    if (
      !uploaded ||
      uploaded.id !== pending.id ||
      uploaded.url === null ||
      uploaded.createdAt === null
    ) {
      // The report was left (Home) while its file was sent: there is nothing to store any more.
      store.setState(sendingDropped(current()));
      return;
    }
    store.setState(savingStarted(current()));
    await saveRecord(store, ports, db, uploaded.fileType, uploaded.url, uploaded.createdAt);
  } catch (failure) {
    // Nothing above should throw, but a submission must never leave the indicator up.
    debugLog(`The report could not be sent: ${describeError(failure)}`);
    giveBack('refused');
  }
}

const isTimeout = (failure: unknown) => failure instanceof Error && failure.name === 'TimeoutError';

/**
 * The few plain words for why a step failed; with the device offline it is always "no
 * connection", and online it never is. Online, a request whose answer never came, or every
 * request of an upload failing until its retry time ran out, took too long: trying again sends
 * the same report under the same id.
 */
export function failureOf(failure: unknown, online = true): SendFailure {
  if (!online) return 'offline';
  if (isTimeout(failure)) return 'timeout';
  const code =
    typeof failure === 'object' && failure !== null
      ? String((failure as { code?: unknown }).code ?? '')
      : '';
  switch (code) {
    // Storage: the service has no room for the file (a full disk, the bucket's quota).
    case 'storage/quota-exceeded':
      return 'notStored';
    // Firestore: the request got no answer at all, which the SDK reports as "unknown". Storage:
    // every request failed (no answer, or an answer to try later) until the retry time ran out.
    case 'unknown':
    case 'storage/retry-limit-exceeded':
    case 'storage/canceled':
    case 'deadline-exceeded':
      return 'timeout';
    default:
      return 'refused';
  }
}

/**
 * The pending send of the report as it stands: the one kept from an earlier try when it was made
 * for this attachment, else a new one under a new id.
 */
function pendingFor(store: QuestionsStore): PendingReport {
  const { image, fileType, pendingReport } = store.getState();
  if (pendingReport && pendingReport.image === image && pendingReport.fileType === fileType)
    return pendingReport;
  const fresh: PendingReport = {
    id: randomReportId(),
    image,
    fileType,
    url: null,
    createdAt: null,
    record: null,
  };
  store.setState(reportPending(store.getState(), fresh));
  return fresh;
}

/** Adds to the pending send, unless the report it belongs to has been left in the meantime. */
function keepPending(store: QuestionsStore, id: string, change: Partial<PendingReport>): void {
  store.setState(pendingKept(store.getState(), id, change));
}

/** Two records that store the same values (a date compares by its time). */
function sameRecord(a: ReportRecord, b: ReportRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Uploads the bytes in one resumable upload; null when it completed, 'left' when the report was
 * left (Home) before, else why it failed. While the device is offline the upload waits, for as
 * long as that lasts, and then goes on from where it stopped on the same upload session.
 */
function upload(
  store: QuestionsStore,
  pendingId: string,
  fileRef: StorageReference,
  bytes: Blob,
  contentType: string,
  ports: SubmissionPorts,
): Promise<SendFailure | null | 'left'> {
  return new Promise((resolve) => {
    const stallMs = ports.timeouts.upload;
    // The declared type always agrees with the folder, which the deploy rules insist on.
    const task = uploadBytesResumable(fileRef, bytes, { contentType });
    // A request that never answers is not bounded by the SDK's retry time: stop an upload that
    // has made no progress for the whole limit, which ends it with an error. Not while it waits.
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(onStall, stallMs);
    };
    function onStall() {
      stalled = true;
      debugLog(`The upload made no progress for ${Math.round(stallMs / 1000)} s and was stopped`);
      task.cancel();
    }
    let waiting = false;
    const wait = () => {
      if (waiting || !task.pause()) return;
      waiting = true;
      clearTimeout(watchdog);
      debugLog('Waiting for a connection');
      store.setState(uploadStageReached(store.getState(), 'waiting'));
    };
    const goOn = () => {
      if (!waiting) return;
      waiting = false;
      store.setState(uploadStageReached(store.getState(), 'uploading'));
      task.resume();
      watch();
    };
    const unsubscribe = ports.connectivity.subscribe((online) => (online ? goOn() : wait()));
    const progress = atNextFrame((fraction: number) =>
      store.getState().setUploadProgress(fraction),
    );
    let finished = false;
    const finish = (result: SendFailure | null | 'left') => {
      if (finished) return;
      finished = true;
      clearTimeout(watchdog);
      unsubscribe();
      stopWatchingReport();
      progress.stop();
      resolve(result);
    };
    // Home forgets the report. The SDK's cancel of a paused upload fires no event at all, so the
    // send ends here, at once, instead of waiting for an error that never comes.
    const stopWatchingReport = store.subscribe((state) => {
      if (state.pendingReport?.id === pendingId) return;
      task.cancel();
      finish('left');
    });
    watch();
    if (!ports.connectivity.isOnline()) wait();
    task.on(
      'state_changed',
      (snapshot) => {
        if (snapshot.state !== 'running') return;
        watch();
        const fraction =
          snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 1;
        debugLog(`Upload is ${fraction * 100}% done`);
        progress.show(fraction);
      },
      (error) => {
        debugLog(`The upload failed: ${describeError(error)}`);
        finish(stalled ? 'timeout' : failureOf(error, ports.connectivity.isOnline()));
      },
      () => finish(stalled ? 'timeout' : null),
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
  // The file's address joins the answers with the write's outcome, in the same change: a change
  // to the answers draws every screen again, and that must not hold the write back.
  const current = () => ({ ...store.getState(), questionTwoValue: url });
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
    await withTimeLimit(
      setDoc(doc(db, 'reports', id), record),
      ports.timeouts.write,
      'The database',
    );
  } catch (failure) {
    debugLog(String(failure));
    store.setState(recordFailed(current(), failureOf(failure, ports.connectivity.isOnline())));
    return;
  }
  debugLog(`document saved correctly ${id}`);
  // The notification describes the report as stored, attachment kind and position included.
  const stored = current();
  store.setState(recordSaved(stored));
  void sendEmail(stored, ports.mail);
}
