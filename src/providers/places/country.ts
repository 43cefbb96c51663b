/** One row of the country table: English name, ISO 3166-1 alpha-2 code (lower case), dialling code digits. */
export interface Country {
  n: string;
  i: string;
  d: string;
}

/** The table's United States row: the country taken until a lookup finds another. */
export const UNITED_STATES: Readonly<Country> = Object.freeze({ n: 'United States', i: 'us', d: '1' });
