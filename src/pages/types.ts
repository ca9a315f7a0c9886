// What each platform pair of this folder (X.ts beside X.web.ts) exports. Every variant checks its
// exports against its contract here, so that the type check fails when one of them drifts.

/** mailPlatform: how the Contact page learns that no mail app took its address. */
export type MailPlatformApi = { mailPlatform: { alwaysShowAddress: boolean } };
