import { getLocales, type Locale } from 'expo-localization';

function localeOf(languageTag: string): Locale {
  const { language, script, region } = new Intl.Locale(languageTag);
  return {
    languageTag,
    languageCode: language,
    languageScriptCode: script ?? null,
    regionCode: region ?? null,
    languageRegionCode: region ?? null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: ['ar', 'fa', 'he', 'ur'].includes(language) ? 'rtl' : 'ltr',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
  };
}

/**
 * Makes the system's preferred languages `tags`, most preferred first, where the phone reports them:
 * expo-localization's native module (jest-expo's stand-in of it), whose `getLocales` the library hands out
 * as it is. Everything above it runs as in the app.
 */
export function setSystemLanguages([first, ...others]: readonly [string, ...string[]]): void {
  jest.mocked(getLocales).mockReturnValue([localeOf(first), ...others.map(localeOf)]);
}
