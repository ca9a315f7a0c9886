/** On a phone all of the app's code ships inside it; there is nothing to fetch ahead. */
export function preloadCode(): void {}
