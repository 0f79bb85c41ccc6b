import { ServiceLocator } from '../core/serviceLocator';
import { LocalStore } from '../data/localStore';
import type { LanguageStore } from './language';

/**
 * The registered store as a language store. Looked up on each call, as a page may be built
 * before start-up has registered it.
 */
export function registeredLanguageStore(): LanguageStore {
  const store = () => ServiceLocator.instance.get(LocalStore);
  return {
    getLanguageCode: () => store().getLanguageCode(),
    setLanguageCode: (code) => store().setLanguageCode(code),
  };
}
