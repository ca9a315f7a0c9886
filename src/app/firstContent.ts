// On a phone nothing waits for the first view to be painted: there is no code to fetch and the
// drawer's body is drawn with the rest (firstContent.web.ts holds the browser's side).

export function afterFirstContent(start: () => void): void {
  start();
}

export function useFirstContentPainted(): boolean {
  return true;
}
