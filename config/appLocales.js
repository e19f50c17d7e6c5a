// What the app config says about languages: the locales the app supports (English and each shipped
// catalogue), the iOS usage texts in each of them, and right-to-left layout, which React Native's
// I18nManager allows once the expo-localization plugin's supportsRTL is set.
'use strict';

const { allCatalogues, languageTag, translated } = require('./messageCatalogues');
const { iosUsageTexts } = require('./iosUsageTexts');

// iOS names its Chinese localisations by script: Simplified Chinese is zh-Hans.
const iosLanguageTags = { zh_CN: 'zh-Hans' };

// Expo writes each value between double quotes as it is given, so a quote or backslash in a translation is
// escaped here, as a .strings file needs.
const stringsValue = (text) => text.replace(/[\\"]/g, (character) => `\\${character}`);

function translatedUsageTexts(language, { messages }) {
  return Object.fromEntries(
    Object.entries(iosUsageTexts).map(([key, english]) => [
      key,
      stringsValue(translated(language, messages, english)),
    ]),
  );
}

function appLocales() {
  const catalogues = allCatalogues();
  const languages = Object.keys(catalogues);
  return {
    // Phone settings offer a per-app language among these; English first, as the source.
    supportedLocales: {
      ios: ['en-US', ...languages.map((language) => iosLanguageTags[language] ?? languageTag(language))],
      android: ['en-US', ...languages.map(languageTag)],
    },
    locales: Object.fromEntries(
      languages.map((language) => [
        iosLanguageTags[language] ?? languageTag(language),
        { ios: translatedUsageTexts(language, catalogues[language]) },
      ]),
    ),
  };
}

module.exports = { appLocales };
