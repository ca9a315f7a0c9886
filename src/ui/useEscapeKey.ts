import type { UseEscapeKeyApi } from './types';
/** Phones have no Escape key; the system back action closes sheets there (Paper's Modal handles it). */
export const useEscapeKey = function useEscapeKey(
  _active: boolean,
  _onEscape: () => void,
): void {} satisfies UseEscapeKeyApi['useEscapeKey'];
