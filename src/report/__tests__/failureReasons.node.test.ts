import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FirestoreError } from 'firebase/firestore/lite';
import { StorageError, StorageErrorCode } from 'firebase/storage';

import appEn from '../../i18n/app/en';
import appEs from '../../i18n/app/es';
import type { SendFailure } from '../questionsState';
import { failureOf } from '../submission';
import { withTimeLimit } from '../timeLimit';

// The SDK makes its errors itself (its constructor is not public): the same class, as it throws it.
const firestoreError = (code: FirestoreError['code'], message: string) =>
  new (FirestoreError as unknown as new (c: string, m: string) => FirestoreError)(code, message);

/** The error a step gets from the app's own time limit. */
const timeLimit = () =>
  withTimeLimit(new Promise(() => {}), 0, 'The database').catch((e: unknown) => e);

// Every way a step of the send can fail, as the SDKs report it, and what the reporter is told.
const ONLINE: [string, () => unknown, SendFailure][] = [
  [
    'a refused upload (403)',
    () => new StorageError(StorageErrorCode.UNAUTHORIZED, 'denied', 403),
    'refused',
  ],
  ['a refused record write (403)', () => firestoreError('permission-denied', 'denied'), 'refused'],
  [
    'a record write the back end cannot take now',
    () => firestoreError('failed-precondition', 'x'),
    'refused',
  ],
  [
    'a record the back end finds malformed',
    () => firestoreError('invalid-argument', 'x'),
    'refused',
  ],
  ['a service that answers it is unavailable', () => firestoreError('unavailable', 'x'), 'refused'],
  [
    'upload retries that all failed until the retry time ran out',
    () => new StorageError(StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'x'),
    'timeout',
  ],
  [
    'an upload the service has no room for (402)',
    () => new StorageError(StorageErrorCode.QUOTA_EXCEEDED, 'no space left', 402),
    'notStored',
  ],
  ['a record write whose answer was lost', () => firestoreError('unknown', 'x'), 'timeout'],
  ['a record write past its deadline', () => firestoreError('deadline-exceeded', 'x'), 'timeout'],
  [
    'an upload stopped after a stall',
    () => new StorageError(StorageErrorCode.CANCELED, 'x'),
    'timeout',
  ],
  ["a step past the app's own time limit", timeLimit, 'timeout'],
  ['something that is no SDK error', () => new Error('boom'), 'refused'],
];

const MESSAGES = [
  ['en', appEn, 'refused', 'The service did not accept it.'],
  ['en', appEn, 'timeout', 'It took too long. Trying again sends the same report.'],
  ['en', appEn, 'notStored', 'The service could not store the file.'],
  ['en', appEn, 'offline', 'There is no connection to the internet.'],
  ['es', appEs, 'refused', 'El servicio no la ha aceptado.'],
  [
    'es',
    appEs,
    'timeout',
    'Ha tardado demasiado. Si lo intentas de nuevo, se envía la misma denuncia.',
  ],
  ['es', appEs, 'notStored', 'El servicio no pudo guardar el archivo.'],
  ['es', appEs, 'offline', 'No hay conexión a internet.'],
] as const;

describe('why a send failed', () => {
  for (const [what, make, kind] of ONLINE) {
    test(`online, ${what} is told as ${kind}`, async () => {
      assert.equal(failureOf(await make(), true), kind);
    });
    test(`with no network, ${what} is told as no connection`, async () => {
      assert.equal(failureOf(await make(), false), 'offline');
    });
  }

  for (const [language, texts, kind, message] of MESSAGES) {
    test(`in ${language}, ${kind} is told in its own words`, () => {
      assert.equal(texts.failure[kind], message);
    });
  }

  for (const [language, texts] of [['en', appEn] as const, ['es', appEs] as const]) {
    test(`in ${language}, every kind of failure has a message of its own`, () => {
      const kinds: SendFailure[] = [
        'offline',
        'tooLarge',
        'refused',
        'notStored',
        'timeout',
        'unreadable',
      ];
      const messages = kinds.map((kind) => texts.failure[kind]);
      assert.ok(messages.every((message) => message.trim().length > 0));
      assert.equal(new Set(messages).size, kinds.length);
    });
  }
});
