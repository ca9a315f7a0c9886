import type { MailPlatformApi } from './types';
/**
 * How the Contact page learns that no mail app took its address. On a phone the URL opener fails
 * when nothing can take "mailto:", so the address is shown only then. (canOpenURL is not asked: iOS
 * answers it only for schemes declared in the app's query list, Android only for declared intents,
 * so its "no" says nothing about the mail apps installed.)
 */
export const mailPlatform: MailPlatformApi['mailPlatform'] = {
  alwaysShowAddress: false,
};
