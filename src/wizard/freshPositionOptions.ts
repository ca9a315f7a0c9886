import { Accuracy, type LocationOptions } from 'expo-location';

import type { FreshPositionOptions } from './freshPositionTypes';

// The phones' own requests always measure anew: Android asks its fused provider for a fix no
// older than the request's interval (3 s at this accuracy), iOS asks Core Location for one.
// The age bound is theirs already; the time limit is the caller's (withTimeLimit).
export const freshPositionOptions: FreshPositionOptions = (): LocationOptions => ({
  accuracy: Accuracy.Balanced,
});
