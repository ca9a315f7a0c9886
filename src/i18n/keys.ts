import type { Catalogue } from './en';

type Paths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A dotted path to one text of the catalogues, e.g. "button.next"; a misspelt one fails the type check. */
type TranslationKey = Paths<Catalogue['translation']>;

/** One fixed choice: the key of its label and the English value it stores, whatever the language. */
export type ChoiceOption<Value extends string = string> = {
  labelKey: TranslationKey;
  value: Value;
};

export type LanguageCode = 'en' | 'es';

/** Content that a page carries in both languages itself, outside the catalogues. */
export type ByLanguage<T> = Readonly<Record<LanguageCode, T>>;
