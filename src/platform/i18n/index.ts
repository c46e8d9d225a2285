export { I18n, tr, substitute, type TranslationTables, type I18nType } from './i18n';
