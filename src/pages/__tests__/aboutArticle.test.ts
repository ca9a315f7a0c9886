import { aboutArticle, type Article } from '../aboutArticle';

const count = (article: Article, kind: string) =>
  article.filter((block) => block.kind === kind).length;

/** The bullets that follow the paragraph opening with `lead`, up to the next block of another kind. */
function bulletsAfter(article: Article, leadIndex: number): number {
  let n = 0;
  for (let i = leadIndex + 1; i < article.length && article[i].kind === 'bullet'; i++) n++;
  return n;
}

const strategyBullets = (article: Article) =>
  article.flatMap((block, i) =>
    block.kind === 'paragraph' && block.lead ? [bulletsAfter(article, i)] : [],
  );

describe('the About article', () => {
  it.each([
    ['en', 'About Vorn', 21, [4, 3, 4, 3, 2]],
    ['es', 'Sobre Vorn', 20, [3, 3, 4, 3, 2]],
  ])(
    'in "%s" opens with %j and has %i bullets, per strategy %j',
    (language, heading, bullets, perStrategy) => {
      const article = aboutArticle(language);
      expect(article[0]).toEqual({ kind: 'heading', text: heading });
      expect(count(article, 'heading')).toBe(1);
      expect(count(article, 'bullet')).toBe(bullets);
      expect(strategyBullets(article)).toEqual(perStrategy);
    },
  );

  it.each(['en', 'es'])(
    'in "%s" keeps the order of the blocks and of the five strategies',
    (language) => {
      const article = aboutArticle(language);
      const kinds = article.map((block) =>
        block.kind === 'paragraph' && block.lead ? 'strategy' : block.kind,
      );
      const firstStrategy = kinds.indexOf('strategy');
      // heading, introduction, the tracking list's lead and 5 bullets, the sub-heading and its paragraph
      expect(kinds.slice(0, firstStrategy)).toEqual([
        'heading',
        'paragraph',
        'bold',
        ...Array(5).fill('bullet'),
        'bold',
        'paragraph',
      ]);
      const text = article.map((block) =>
        block.kind === 'paragraph' ? (block.lead ?? '') + block.text : block.text,
      );
      expect(text[2]).toMatch(/:$/);
      expect(text[8]).toMatch(/\?$/);
      // After the strategies' sub-heading only strategy paragraphs and their bullets follow.
      expect(
        kinds.slice(firstStrategy).every((kind) => kind === 'strategy' || kind === 'bullet'),
      ).toBe(true);
    },
  );

  it('names the strategies in the same order in both versions, English with a dash, Spanish with a colon', () => {
    const leads = (language: string) =>
      aboutArticle(language).flatMap((block) =>
        block.kind === 'paragraph' && block.lead
          ? [{ lead: block.lead, opens: block.text.slice(0, 2) }]
          : [],
      );
    expect(leads('en').map((l) => l.lead)).toEqual([
      'Lobbying and political interference',
      'Promotion',
      'Sabotage',
      'Manipulation',
      'Deception',
    ]);
    expect(leads('es').map((l) => l.lead)).toEqual([
      'Presión (cabildeo)',
      'Promoción',
      'Sabotaje',
      'Manipulación',
      'Engaño',
    ]);
    expect(leads('en').every((l) => l.opens === ' –')).toBe(true);
    expect(leads('es').every((l) => l.opens.startsWith(':'))).toBe(true);
  });

  it('falls back to Spanish for any language but English', () => {
    expect(aboutArticle('fr')).toBe(aboutArticle('es'));
  });
});
