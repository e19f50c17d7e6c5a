/**
 * Which shipped catalogue serves a user's preferred languages (BCP 47 tags such as `pt-PT`, most preferred
 * first). Catalogues are named as gettext names them (`de`, `pt_BR`); English is the source, so it is always
 * there and needs no catalogue.
 */

/** English, which every text is written in. */
export const sourceLanguage = 'en';

function parts(tag: string): { language: string; region: string | null } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  // A region is two letters or three digits; a script (`Hans`) or a variant is no region.
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? null;
  return { language: language.toLowerCase(), region: region?.toUpperCase() ?? null };
}

/**
 * For each preferred language in turn: its exact catalogue, then its language alone, then another shipped
 * region of that language (`pt-PT` gets `pt_BR`). Null is English: the first language that matches nothing
 * else is English or none does.
 */
export function catalogueLanguage(preferred: readonly string[], shipped: readonly string[]): string | null {
  for (const tag of preferred) {
    const { language, region } = parts(tag);
    if (language === '') continue;
    const exact = region === null ? language : `${language}_${region}`;
    if (shipped.includes(exact)) return exact;
    if (language === sourceLanguage) return null;
    if (shipped.includes(language)) return language;
    const otherRegion = shipped.find((name) => name.startsWith(`${language}_`));
    if (otherRegion !== undefined) return otherRegion;
  }
  return null;
}
