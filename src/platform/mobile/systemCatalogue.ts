import { getLocales } from 'expo-localization';

import { catalogueLanguage } from '../../portal/catalogueLanguage';
import { installMessageCatalogue, type MessageCatalogue } from '../../portal/messageCatalogue';

interface ShippedCatalogue {
  readonly rightToLeft: boolean;
  /** Each English text to its translation. */
  readonly messages: Readonly<Record<string, string>>;
}

// Replaced by Babel with the shipped catalogues of po/ (config/inlineMessageCatalogues.js); nothing is read
// at run time.
declare const __PORTAL_CATALOGUES__: Readonly<Record<string, ShippedCatalogue>>;

const catalogues = __PORTAL_CATALOGUES__;

/** The catalogue of `language` (a shipped catalogue's name), English for null. */
function phoneCatalogue(language: string | null): MessageCatalogue {
  const { rightToLeft, messages } = (language === null ? undefined : catalogues[language]) ?? {
    rightToLeft: false,
    messages: {},
  };
  return { translate: (message) => messages[message] ?? message, rightToLeft };
}

/**
 * Installs the catalogue that suits the system's preferred languages, in their order. It is read once at
 * start: iOS restarts the app when its language changes, and on Android the app keeps its language until
 * the next start.
 */
export function installSystemCatalogue(): void {
  const preferred = getLocales().map((locale) => locale.languageTag);
  installMessageCatalogue(phoneCatalogue(catalogueLanguage(preferred, Object.keys(catalogues))));
}
