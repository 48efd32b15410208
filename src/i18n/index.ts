export {
  getLanguage,
  setI18nConfig,
  setLanguage,
  strings,
  type Language,
  type TxKeyPath,
} from './strings';
