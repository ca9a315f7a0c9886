import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { reportsSiteUrl, socialFeedUrl, socialPageUrl } from '../settings';
import { openUrl } from '../ui/openUrl';
import { AppText } from '../ui/Text';
import { ButtonHome } from './buttons/ButtonHome';

const sentImage = require('../assets/images/report_sent_success.png');

const links = [
  {
    label: 'Twitter Logo',
    url: socialFeedUrl,
    icon: require('../assets/logos/logo-twitter-black.png'),
  },
  {
    label: 'Facebook Logo',
    url: socialPageUrl,
    icon: require('../assets/logos/facebook-logo-black.png'),
  },
  {
    label: 'Vorn website',
    url: reportsSiteUrl,
    icon: require('../assets/logos/web-logo-black.png'),
  },
];

/** Thanks the reporter once the report is stored and points to where it will be published. */
export function Confirmation() {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <Image
        source={sentImage}
        style={styles.illustration}
        resizeMode="contain"
        accessibilityLabel="Report sent success"
        alt="Report sent success"
      />
      <AppText preset="lead" style={styles.text}>
        {t('confirmation.textOne')}
      </AppText>
      <AppText preset="lead" style={styles.text}>
        {t('confirmation.textTwo')}
      </AppText>
      <AppText preset="leadBold" style={styles.text}>
        {t('confirmation.textThree')}
      </AppText>
      <View style={styles.links}>
        {links.map((link) => (
          <Pressable
            key={link.label}
            role="link"
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => openUrl(link.url)}
            style={styles.link}
            hitSlop={8}
          >
            <Image source={link.icon} style={styles.icon} resizeMode="contain" alt={link.label} />
          </Pressable>
        ))}
      </View>
      <View style={styles.homeRow}>
        <ButtonHome />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  illustration: {
    width: 250,
    height: 250,
    marginBottom: 24,
  },
  text: {
    textAlign: 'center',
    marginBottom: 12,
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 12,
    marginBottom: 32,
    gap: 16,
  },
  link: {
    padding: 4,
  },
  icon: {
    width: 30,
    height: 30,
  },
  homeRow: {
    width: '100%',
    maxWidth: 200,
  },
});
