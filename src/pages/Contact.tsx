import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { contactMailbox } from '../settings';
import { InfoPage, infoText } from './InfoPage';
import { mailPlatform } from './mailPlatform';
import { formStyles } from '../ui/formStyles';
import Button from '../ui/paper/Button';
import { AppText, textPresets } from '../ui/Text';

/** Feedback on the app, and one button that starts a new mail to the campaign's organisation. */
export function Contact() {
  const { t } = useTranslation();
  const [noMailApp, setNoMailApp] = useState(false);

  // Nothing waits for the mail app; only a refusal, whenever it comes, shows the address instead.
  const sendMail = () => {
    const refused = () => setNoMailApp(true);
    try {
      Linking.openURL(`mailto:${contactMailbox}`).catch(refused);
    } catch {
      refused();
    }
  };

  return (
    <InfoPage>
      <AppText preset="title" style={infoText.heading} accessibilityRole="header">
        {t('app:contact.heading')}
      </AppText>
      <AppText preset="paragraph" style={infoText.paragraph}>
        {t('contact.textOne')}
      </AppText>
      <AppText preset="paragraph" style={infoText.paragraph}>
        {t('contact.textTwo')}
      </AppText>
      <AppText preset="paragraph" style={infoText.paragraph}>
        {t('contact.textThree')}
      </AppText>
      <AppText preset="paragraphBold" style={infoText.paragraph}>
        {t('contact.sendEmail')}
      </AppText>
      <Button
        style={[formStyles.btn_backgroundColor, styles.button]}
        labelStyle={textPresets.button}
        contentStyle={styles.buttonContent}
        onPress={sendMail}
      >
        {t('contact.sendbtn')}
      </Button>
      <View accessibilityLiveRegion="polite" style={styles.addressBox}>
        {noMailApp ? (
          <AppText preset="body" style={styles.address} selectable>
            {t('app:contact.noMailApp', { address: contactMailbox })}
          </AppText>
        ) : (
          mailPlatform.alwaysShowAddress && (
            <AppText preset="body" style={styles.address} selectable>
              {t('app:contact.ourAddress', { address: contactMailbox })}
            </AppText>
          )
        )}
      </View>
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8, alignSelf: 'stretch' },
  buttonContent: { paddingVertical: 4 },
  addressBox: { marginTop: 16 },
  address: { textAlign: 'center' },
});
