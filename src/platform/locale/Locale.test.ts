/*
 * Feeds language tags to Locale through a mocked navigator and checks the country and the unit
 * system derived from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locale } from './Locale';

function preferLanguage(tag: string) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
}

describe('Locale', () => {
  // "my" has no region and gets MM from the likely subtags; "419" is not two letters, so it gives
  // no country and counts as metric.
  it.each([
    ['en-US', 'US', false],
    ['en-LR', 'LR', false],
    ['my-MM', 'MM', false],
    ['my', 'MM', false],
    ['en-GB', 'GB', true],
    ['de', 'DE', true],
    ['fr-CA', 'CA', true],
    ['es-419', '', true],
    ['not a tag!', '', true],
  ])('reads %s as country "%s", metric %s', (tag, country, metric) => {
    preferLanguage(tag);
    expect(Locale.getCountry()).toBe(country);
    expect(Locale.usesMetricSystem()).toBe(metric);
  });

  it('falls back to the single preferred language when no list is offered', () => {
    // An empty list has no first item, so the lookup moves on to navigator.language.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    expect(Locale.usesMetricSystem()).toBe(false);
  });
});
