// The bounds that the questionnaire's inputs and the stored record share. A module of its own: the
// pages need only these, and the rest of the record's code comes with the submission.

/**
 * Longest text, in characters, that each kind of answer may hold. The deploy rules in
 * firebase/firestore.rules refuse anything longer, and the app's inputs stop typing at the same
 * bound, so that whatever a reporter can type is always accepted. Together they keep a report
 * far below Firestore's 1 MiB document limit (at most about 100 KB even in four-byte characters).
 */
export const TEXT_BOUNDS = {
  /** A value of a fixed choice (material, medium, actor, gender, anonymity). */
  choice: 100,
  /** Country, city, brand, company, name. */
  short: 200,
  /** The "Other" details of pages 3 and 4. */
  details: 500,
  email: 254,
  age: 20,
  description: 20_000,
  fileType: 255,
  url: 2048,
  /** ISO 8601 in UTC with milliseconds: YYYY-MM-DDTHH:MM:SS.sssZ. */
  createdAt: 24,
} as const;

/** The strategies a report may name (page 5), as the campaign's records spell them (note the space). */
export const STRATEGY_VALUES = [
  'Manipulation ',
  'Deception ',
  'Promotion ',
  'Political_Interference ',
  'Sabotage ',
] as const;
