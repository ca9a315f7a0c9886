import type { ByLanguage } from '../i18n/keys';

/**
 * One block of the About article. A paragraph may open with a bold lead (a strategy's name); the
 * rest of its text follows on the same line, punctuation included.
 */
export type ArticleBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string; lead?: string }
  | { kind: 'bold'; text: string }
  | { kind: 'bullet'; text: string };

export type Article = readonly ArticleBlock[];

const english: Article = [
  { kind: 'heading', text: 'About Vorn' },
  {
    kind: 'paragraph',
    text:
      'Vorn is an initiative of Selvane International that sheds light on the practices and impacts of the alcohol ' +
      'industry by identifying, monitoring, documenting, exposing and counteracting them.',
  },
  { kind: 'bold', text: 'With Vorn we want to track:' },
  { kind: 'bullet', text: 'The alcohol market: a map of the companies and of the brands they own' },
  { kind: 'bullet', text: 'The companies and their unethical practices' },
  { kind: 'bullet', text: 'Corporate social responsibility initiatives' },
  { kind: 'bullet', text: 'Front groups that speak for the industry' },
  { kind: 'bullet', text: 'The alcohol industry playbook: its five strategies' },
  { kind: 'bold', text: 'What are the five strategies?' },
  {
    kind: 'paragraph',
    text:
      'They are the ways in which the alcohol industry influences decision makers, opinion leaders and the public, ' +
      'so that values, systems and environments serve its one interest: selling as much alcohol as possible. ' +
      'The industry puts its profits before people’s health and rights.',
  },
  {
    kind: 'paragraph',
    lead: 'Lobbying and political interference',
    text:
      ' – corporate political activity and interference against any alcohol policy that threatens the industry’s ' +
      'sales. Its tactics are:',
  },
  {
    kind: 'bullet',
    text: 'Delay: stalling effective policies with calls for more evidence, endless consultations and voluntary codes',
  },
  {
    kind: 'bullet',
    text: 'Derail: steering the debate away from proven measures towards weak ones, such as school education campaigns',
  },
  {
    kind: 'bullet',
    text: 'Divide: setting ministries, governments and civil society against each other, and trade against health',
  },
  {
    kind: 'bullet',
    text:
      'Destroy: fighting policies after they are adopted, as in the years of court cases against minimum unit ' +
      'pricing in Scotland and the campaign against cancer warnings on labels in Ireland',
  },
  {
    kind: 'paragraph',
    lead: 'Promotion',
    text: ' – driving the availability of alcohol and making drinking the norm in every part of life.',
  },
  {
    kind: 'bullet',
    text: 'Psychological promotion: advertising, branding and influencers that tie alcohol to success, sex and friendship',
  },
  {
    kind: 'bullet',
    text: 'Social promotion: sponsoring sport, music and culture so that no celebration seems complete without alcohol',
  },
  {
    kind: 'bullet',
    text: 'Physical promotion: more outlets, longer opening hours, low prices, home delivery and online sales',
  },
  {
    kind: 'paragraph',
    lead: 'Sabotage',
    text: ' – avoiding, damaging or undermining rules and the functioning of society’s central institutions.',
  },
  { kind: 'bullet', text: 'Tax schemes that shift profits away and deprive public budgets' },
  { kind: 'bullet', text: 'Price fixing among producers and distributors' },
  {
    kind: 'bullet',
    text: 'Breaching marketing rules, for example by reaching children and young people',
  },
  { kind: 'bullet', text: 'Bribery and corruption of officials and decision makers' },
  {
    kind: 'paragraph',
    lead: 'Manipulation',
    text: ' – controlling the industry’s image so that it appears as a good corporate citizen.',
  },
  {
    kind: 'bullet',
    text: 'Corporate social responsibility programmes that buy goodwill and a seat at the table',
  },
  {
    kind: 'bullet',
    text: 'Green-washing: environmental claims that draw attention away from the harm done',
  },
  {
    kind: 'bullet',
    text: 'Pink-washing: pink-ribbon campaigns, although alcohol is a cause of breast cancer',
  },
  {
    kind: 'paragraph',
    lead: 'Deception',
    text: ' – hiding the real effects of alcohol from public recognition.',
  },
  {
    kind: 'bullet',
    text: 'The industry’s own and funded research, which casts doubt on independent, objective research',
  },
  {
    kind: 'bullet',
    text: '“Responsible drinking”, a concept that blames individuals and hides that no level of drinking is safe for health',
  },
];

const spanish: Article = [
  { kind: 'heading', text: 'Sobre Vorn' },
  {
    kind: 'paragraph',
    text:
      'Vorn es una iniciativa de Selvane International que arroja luz sobre las prácticas y los impactos de la ' +
      'industria del alcohol al identificarla, vigilarla, documentarla, exponerla y contrarrestarla.',
  },
  { kind: 'bold', text: 'Con Vorn queremos seguir de cerca:' },
  {
    kind: 'bullet',
    text: 'El mercado del alcohol: un mapa de las empresas y de las marcas que poseen',
  },
  { kind: 'bullet', text: 'Las empresas y sus prácticas poco éticas' },
  { kind: 'bullet', text: 'Las iniciativas de responsabilidad social corporativa' },
  { kind: 'bullet', text: 'Los grupos pantalla que hablan en nombre de la industria' },
  { kind: 'bullet', text: 'El manual de la industria del alcohol: sus cinco estrategias' },
  { kind: 'bold', text: '¿Qué son las cinco estrategias?' },
  {
    kind: 'paragraph',
    text:
      'Son las formas en que la industria del alcohol influye en quienes toman decisiones, en los líderes de ' +
      'opinión y en el público, para que los valores, los sistemas y los entornos sirvan a su único interés: ' +
      'vender tanto alcohol como sea posible. La industria antepone sus beneficios a la salud y los derechos de ' +
      'las personas.',
  },
  {
    kind: 'paragraph',
    lead: 'Presión (cabildeo)',
    text:
      ': la actividad política empresarial y la injerencia contra cualquier política sobre el alcohol que amenace ' +
      'sus ventas. Sus tácticas son:',
  },
  {
    kind: 'bullet',
    text: 'Retrasar: frenar las políticas eficaces pidiendo más pruebas, consultas sin fin y códigos voluntarios',
  },
  {
    kind: 'bullet',
    text: 'Dividir: enfrentar a ministerios, gobiernos y sociedad civil, y al comercio con la salud',
  },
  {
    kind: 'bullet',
    text:
      'Destruir: combatir las políticas ya aprobadas, como los años de pleitos contra el precio mínimo por unidad ' +
      'en Escocia y la campaña contra las advertencias de cáncer en las etiquetas en Irlanda',
  },
  {
    kind: 'paragraph',
    lead: 'Promoción',
    text: ': impulsar la disponibilidad del alcohol y hacer del consumo la norma en todos los ámbitos de la vida.',
  },
  {
    kind: 'bullet',
    text: 'Promoción psicológica: publicidad, marcas e influencers que asocian el alcohol al éxito, al sexo y a la amistad',
  },
  {
    kind: 'bullet',
    text: 'Promoción social: patrocinar el deporte, la música y la cultura para que ninguna fiesta parezca completa sin alcohol',
  },
  {
    kind: 'bullet',
    text: 'Promoción física: más puntos de venta, horarios más largos, precios bajos, reparto a domicilio y venta en línea',
  },
  {
    kind: 'paragraph',
    lead: 'Sabotaje',
    text: ': eludir, dañar o socavar las normas y el funcionamiento de las instituciones centrales de la sociedad.',
  },
  {
    kind: 'bullet',
    text: 'Esquemas fiscales que desvían beneficios y privan de recursos a las arcas públicas',
  },
  { kind: 'bullet', text: 'Fijación de precios entre productores y distribuidores' },
  {
    kind: 'bullet',
    text: 'Incumplimiento de las normas de publicidad, por ejemplo llegando a menores y jóvenes',
  },
  {
    kind: 'bullet',
    text: 'Sobornos y corrupción de cargos públicos y de quienes toman decisiones',
  },
  {
    kind: 'paragraph',
    lead: 'Manipulación',
    text: ': controlar la imagen de la industria para que parezca una buena ciudadana corporativa.',
  },
  {
    kind: 'bullet',
    text: 'Programas de responsabilidad social corporativa que compran buena voluntad y un sitio en la mesa',
  },
  {
    kind: 'bullet',
    text: 'Lavado verde: mensajes ecológicos que desvían la atención del daño causado',
  },
  {
    kind: 'bullet',
    text: 'Lavado rosa: campañas del lazo rosa, aunque el alcohol es una causa del cáncer de mama',
  },
  {
    kind: 'paragraph',
    lead: 'Engaño',
    text: ': ocultar al público los efectos reales del alcohol.',
  },
  {
    kind: 'bullet',
    text: 'La investigación propia y financiada por la industria, que siembra dudas sobre la investigación independiente',
  },
  {
    kind: 'bullet',
    text:
      'El «consumo responsable», un concepto que culpa a las personas y oculta que ningún nivel de consumo es ' +
      'seguro para la salud',
  },
];

const articles: ByLanguage<Article> = { en: english, es: spanish };

/** The article for the store's language: English for "en", Spanish for anything else. */
export function aboutArticle(language: string): Article {
  return language === 'en' ? articles.en : articles.es;
}
