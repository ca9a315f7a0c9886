// On a phone the app draws its first view itself; there is no page markup to take over
// (prerendered.web.ts holds the browser's side).
