import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { contactMailbox } from '../settings';
import { InfoPage, infoText } from './InfoPage';
import { mailPlatform } from './mailPlatform';
import { formStyles } from '../ui/formStyles';
import Button from '../ui/paper/Button';
import { fonts } from '../ui/theme';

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
      <Text style={infoText.heading} accessibilityRole="header">
        {t('app:contact.heading')}
      </Text>
      <Text style={infoText.paragraph}>{t('contact.textOne')}</Text>
      <Text style={infoText.paragraph}>{t('contact.textTwo')}</Text>
      <Text style={infoText.paragraph}>{t('contact.textThree')}</Text>
      <Text style={[infoText.paragraph, infoText.bold]}>{t('contact.sendEmail')}</Text>
      <Button
        style={[formStyles.btn_backgroundColor, styles.button]}
        labelStyle={formStyles.btn_report_text}
        contentStyle={styles.buttonContent}
        onPress={sendMail}
      >
        {t('contact.sendbtn')}
      </Button>
      <View accessibilityLiveRegion="polite" style={styles.addressBox}>
        {noMailApp ? (
          <Text style={styles.address} selectable>
            {t('app:contact.noMailApp', { address: contactMailbox })}
          </Text>
        ) : (
          mailPlatform.alwaysShowAddress && (
            <Text style={styles.address} selectable>
              {t('app:contact.ourAddress', { address: contactMailbox })}
            </Text>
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
  address: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', color: '#000000' },
});
