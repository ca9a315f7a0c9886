import type { MailPlatformApi } from './types';
/**
 * A browser hands "mailto:" to the system without telling whether any mail program took it, so the
 * address is always shown, selectable, beside the button.
 */
export const mailPlatform: MailPlatformApi['mailPlatform'] = {
  alwaysShowAddress: true,
};
