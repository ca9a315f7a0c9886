// On a phone nothing waits for the first view to be painted: there is no code to fetch and the
// drawer's body is drawn with the rest (firstContent.web.ts holds the browser's side).
import type { FirstContentApi } from './types';

export const afterFirstContent = function afterFirstContent(start: () => void): void {
  start();
} satisfies FirstContentApi['afterFirstContent'];

export const useFirstContentPainted = function useFirstContentPainted(): boolean {
  return true;
} satisfies FirstContentApi['useFirstContentPainted'];
