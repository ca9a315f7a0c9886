import type { LocationOptions } from 'expo-location';

/** The options of a request for a position measured now: no older than `maxAgeMs`, within `timeLimitMs`. */
export type FreshPositionOptions = (maxAgeMs: number, timeLimitMs: number) => LocationOptions;
