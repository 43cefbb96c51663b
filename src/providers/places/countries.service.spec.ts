/*
 * Checks the country table's size, order, spelling and dialling codes, the last against the
 * metadata of libphonenumber-js, and the lookup by code.
 */
import { getCountryCallingCode, isSupportedCountry, CountryCode } from 'libphonenumber-js/max';
import { CountriesService } from './countries.service';

describe('CountriesService', () => {
  // One instance and one table serve all the tests, so none of them may change a row or sort the
  // table in place.
  const service = new CountriesService();
  const table = service.getCountries();
  const byIso = (i: string) => table.find((c) => c.i === i);

  it('holds 245 rows with unique lower-case codes, the same list on every call', () => {
    expect(table).toHaveLength(245);
    expect(new Set(table.map((c) => c.i)).size).toBe(245);
    expect(table.every((c) => /^[a-z]{2}$/.test(c.i) && /^\d+$/.test(c.d))).toBe(true);
    // `toBe` compares identity: the same array has to come back, not an equal copy.
    expect(service.getCountries()).toBe(table);
    for (const missing of ['aq', 'bv', 'hm', 'tf', 'um']) expect(byIso(missing)).toBeUndefined();
  });

  it('stands in name order, with the U.S. Virgin Islands right after the United States', () => {
    const names = table.map((c) => c.n);
    const at = names.indexOf('United States');
    expect(names.slice(at - 1, at + 3)).toEqual(['United Kingdom', 'United States', 'U.S. Virgin Islands', 'Uruguay']);
    // Taken out because it stands out of order: by plain comparison "u.s. virgin islands" would
    // come before "uganda", as a full stop sorts ahead of letters.
    const rest = names.filter((n) => n !== 'U.S. Virgin Islands');
    // NFD splits an accented letter into base and mark, and the marks are then removed: "São Tomé"
    // compares as "sao tome". Without this, accented letters would sort after z.
    const key = (n: string) => n.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    expect([...rest].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))).toEqual(rest);
  });

  it('keeps the non-ASCII names exactly', () => {
    for (const name of ['Côte d\u2019Ivoire', 'Curaçao', 'Réunion', 'Saint Barthélemy', 'São Tomé and Príncipe']) {
      expect(table.some((c) => c.n === name)).toBe(true);
    }
  });

  it.each([
    ['us', 'United States', '1'],
    ['ca', 'Canada', '1'],
    ['vi', 'U.S. Virgin Islands', '1340'],
    ['do', 'Dominican Republic', '1809'],
    ['bq', 'Caribbean Netherlands', '5997'],
    ['cw', 'Curaçao', '5999'],
    ['xk', 'Kosovo', '377'],
    ['sj', 'Svalbard and Jan Mayen', '4779'],
    ['va', 'Vatican City', '379'],
    ['cd', 'Congo (DRC)', '243'],
    ['cg', 'Congo (Republic)', '242'],
    ['pn', 'Pitcairn Islands', '64'],
  ])('row %s is %s with dialling code %s', (i, n, d) => {
    expect(byIso(i)).toEqual({ n, i, d });
  });

  it('carries the E.164 calling code for every row outside the numbering-plan and trunk exceptions', () => {
    // These rows may differ from the library's calling code: 'do' holds 1809 where the library
    // gives 1, and 'sj' holds 4779 where it gives 47.
    const exceptions = new Set(['as', 'ai', 'ag', 'bs', 'bb', 'bm', 'vg', 'bq', 'ky', 'cw', 'dm', 'do', 'gd', 'gu', 'jm', 'xk', 'ms', 'mp', 'pr', 'kn', 'lc', 'vc', 'sx', 'sj', 'tt', 'tc', 'vi', 'va']);
    for (const row of table) {
      const iso = row.i.toUpperCase() as CountryCode;
      // The support check comes first because `getCountryCallingCode` throws for a country the
      // library does not know.
      if (exceptions.has(row.i) || !isSupportedCountry(iso)) continue;
      // The name stands on both sides so that a failure shows which row is meant.
      expect(`${row.n} ${row.d}`).toBe(`${row.n} ${getCountryCallingCode(iso)}`);
    }
  });

  it('finds a row by code in any letter case', () => {
    expect(service.findByIso('US')?.n).toBe('United States');
    expect(service.findByIso('um')).toBeUndefined();
  });
});
