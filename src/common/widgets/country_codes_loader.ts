// The dial-code table's code (with the phone-number metadata) loads after a phone field is drawn:
// it is needed to pick a country or check a number, not to paint.
type CountryCodes = typeof import('./country_codes');

let loaded: CountryCodes | null = null;
let loading: Promise<CountryCodes> | null = null;

export function loadCountryCodes(): Promise<CountryCodes> {
  loading ??= import('./country_codes').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The table's code when it has arrived; null before. */
export function countryCodesLoaded(): CountryCodes | null {
  return loaded;
}
