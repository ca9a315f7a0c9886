import { aboutArticle } from './aboutArticle';
import { ArticleView } from './ArticleView';
import { InfoPage } from './InfoPage';
import { useQuestionFields } from '../report/QuestionsProvider';

/** The campaign and the five strategies it documents, in the language last pressed in the drawer. */
export function About() {
  const { globalLanguage } = useQuestionFields('globalLanguage');
  return (
    <InfoPage>
      <ArticleView article={aboutArticle(globalLanguage)} />
    </InfoPage>
  );
}
