import { useQuestionFields } from '../report/QuestionsProvider';
import { dataProtectionInfoUrl, regulationTextUrl } from '../settings';
import { dataProtectionText } from './dataProtectionText';
import { InfoPage, infoText } from './InfoPage';
import { openUrl } from '../ui/openUrl';
import { AppText } from '../ui/Text';

/** The privacy notice, in the language last pressed in the drawer; only its two links respond. */
export function DataProtection() {
  const { globalLanguage } = useQuestionFields('globalLanguage');
  const text = dataProtectionText(globalLanguage);
  return (
    <InfoPage>
      <AppText preset="title" style={infoText.heading} accessibilityRole="header">
        {text.heading}
      </AppText>
      <AppText preset="paragraph" style={infoText.paragraph}>
        {text.noticeBeforeLink}
        <AppText preset="link" accessibilityRole="link" onPress={() => openUrl(regulationTextUrl)}>
          {text.regulationLink}
        </AppText>
        {text.noticeAfterLink}
      </AppText>
      <AppText preset="paragraph" style={infoText.paragraph}>
        {text.infoBeforeLink}
        <AppText
          preset="link"
          accessibilityRole="link"
          onPress={() => openUrl(dataProtectionInfoUrl)}
        >
          {text.infoLink}
        </AppText>
        {text.infoAfterLink}
      </AppText>
    </InfoPage>
  );
}
