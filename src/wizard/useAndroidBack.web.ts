// Browsers have their own Back, which leaves the page (the leave guard asks first).
import type { UseAndroidBackApi } from './types';

export const useAndroidBack =
  function useAndroidBack(): void {} satisfies UseAndroidBackApi['useAndroidBack'];
