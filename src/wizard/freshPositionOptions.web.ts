import { Accuracy, type LocationOptions } from 'expo-location';

import type { FreshPositionOptions } from './freshPositionTypes';

// expo-location hands its options on to the browser's geolocation.getCurrentPosition, after its
// own `maximumAge: Infinity`, which lets the browser answer with a cached position of any age:
// bound the age and the wait here.
export const freshPositionOptions: FreshPositionOptions = (maxAgeMs, timeLimitMs) =>
  ({ accuracy: Accuracy.Balanced, maximumAge: maxAgeMs, timeout: timeLimitMs }) as LocationOptions;
