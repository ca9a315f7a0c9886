/** On a phone the submission code ships inside the app; there is nothing to fetch ahead. */
export function preloadSubmission(): void {}
