export type LocaleCode = 'fr' | 'en';
