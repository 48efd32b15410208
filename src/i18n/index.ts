export { getLanguage, setI18nConfig, setLanguage, strings, type Language } from './strings';
