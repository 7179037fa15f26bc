// The phone's locale as the app needs it: the country and whether lengths are metric.
// On the web both come from the browser's preferred language tag (e.g. "en-US"); a tag without
// a region ("en") takes the region the language most likely means.

// Countries that measure people in inches and distances in miles.
const nonMetricCountries: ReadonlySet<string> = new Set(['US', 'LR', 'MM']);

function preferredLanguageTag(): string {
  if (typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] ?? navigator.language;
    if (tag) return tag;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The country code (ISO 3166 alpha-2, upper case) of a language tag, or "" when it names none. */
export function countryOfLanguageTag(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    // Only a tag without a region needs the likely-subtags data, which is slow to load.
    const region = locale.region ?? locale.maximize().region ?? '';
    // Regions such as "419" (Latin America) are areas, not countries.
    return /^[A-Z]{2}$/.test(region) ? region : '';
  } catch {
    return '';
  }
}

/** The country the phone is set to, or "" when the locale names none. */
export function getCountry(): string {
  return countryOfLanguageTag(preferredLanguageTag());
}

/** Whether the phone shows metric units; a locale without a known country counts as metric. */
export function usesMetricSystem(): boolean {
  return !nonMetricCountries.has(getCountry());
}

export const Locale = { getCountry, usesMetricSystem };
