import { useEffect, useState } from 'react';
import type { CountryCode } from '../../utils/country_codes/country_code';

/**
 * The countries a phone row offers, each row its own (a country's mask formatter keeps the typed
 * digits of one field). The table loads on demand, so the sign-in page draws without it; until it
 * arrives the row offers the country it shows.
 */
export function useCountryCodes(current: CountryCode): CountryCode[] {
  const [countries, setCountries] = useState<CountryCode[]>(() => [current]);
  useEffect(() => {
    let live = true;
    import('../../utils/country_codes/country_table')
      .then(({ countryCodes }) => countryCodes())
      .then(
        (list) => {
          if (live) setCountries(list);
        },
        (e: unknown) => console.warn('useCountryCodes: the country table did not load', (e as Error).name),
      );
    return () => {
      live = false;
    };
  }, []);
  return countries;
}
