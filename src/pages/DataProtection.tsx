import { Text } from 'react-native';

import { useQuestionFields } from '../report/QuestionsProvider';
import { dataProtectionInfoUrl, regulationTextUrl } from '../settings';
import { dataProtectionText } from './dataProtectionText';
import { InfoPage, infoText } from './InfoPage';
import { openUrl } from '../ui/openUrl';

/** The privacy notice, in the language last pressed in the drawer; only its two links respond. */
export function DataProtection() {
  const { globalLanguage } = useQuestionFields('globalLanguage');
  const text = dataProtectionText(globalLanguage);
  return (
    <InfoPage>
      <Text style={infoText.heading} accessibilityRole="header">
        {text.heading}
      </Text>
      <Text style={infoText.paragraph}>
        {text.noticeBeforeLink}
        <Text
          style={infoText.link}
          accessibilityRole="link"
          onPress={() => openUrl(regulationTextUrl)}
        >
          {text.regulationLink}
        </Text>
        {text.noticeAfterLink}
      </Text>
      <Text style={infoText.paragraph}>
        {text.infoBeforeLink}
        <Text
          style={infoText.link}
          accessibilityRole="link"
          onPress={() => openUrl(dataProtectionInfoUrl)}
        >
          {text.infoLink}
        </Text>
        {text.infoAfterLink}
      </Text>
    </InfoPage>
  );
}
