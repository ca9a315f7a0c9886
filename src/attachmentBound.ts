// The attachment size bound, in one place for the app and the local back end. The app says a file
// is too large before sending it, the back end refuses it as the deploy rules do, and
// firebase/storage.rules (which cannot import) writes the same number; a back-end test holds the
// rules to this constant.

/** Attachments must be strictly smaller than this many bytes (512 MiB). */
export const ATTACHMENT_SIZE_BOUND = 512 * 1024 * 1024;
