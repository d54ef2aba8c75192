// The handheld formats amounts, counts and dates in the device's locale. Under Jest that
// would be the locale of whatever machine runs the tests (LANG), and a test that reads
// "1,500.50" off a screen would fail on a German one. Each test file runs as a handheld set
// to American English instead, as the clock of a test is fixed rather than read: a format
// that is not given a locale gets this one. Tests of other locales name theirs.
const TEST_LOCALE = 'en-US';

type Locales = string | readonly string[] | undefined;
const orTestLocale = (locales: Locales): string | readonly string[] =>
  locales === undefined ? TEST_LOCALE : locales;

function withTestLocale<Format extends object, Options>(
  Base: new (locales?: string | readonly string[], options?: Options) => Format,
): unknown {
  // Callable with or without `new`, as the built-in is; instances are the built-in's own.
  function Pinned(locales?: Locales, options?: Options): Format {
    return new Base(orTestLocale(locales), options);
  }
  Object.setPrototypeOf(Pinned, Base);
  Pinned.prototype = Base.prototype;
  return Pinned;
}

const intl = Intl as unknown as Record<string, unknown>;
intl.NumberFormat = withTestLocale(Intl.NumberFormat);
intl.DateTimeFormat = withTestLocale(Intl.DateTimeFormat);
intl.Collator = withTestLocale(Intl.Collator);
intl.PluralRules = withTestLocale(Intl.PluralRules);

type LocaleMethod = (this: unknown, locales?: Locales, options?: unknown) => string | number;
function pinMethod(owner: object, name: string): void {
  const original = (owner as Record<string, LocaleMethod>)[name]!;
  Object.defineProperty(owner, name, {
    configurable: true,
    writable: true,
    value(this: unknown, ...args: unknown[]) {
      // localeCompare takes the other text first.
      if (name === 'localeCompare') {
        const [other, locales, options] = args as [string, Locales, unknown];
        return (original as (this: unknown, ...rest: unknown[]) => number).call(
          this,
          other,
          orTestLocale(locales),
          options,
        );
      }
      const [locales, options] = args as [Locales, unknown];
      return original.call(this, orTestLocale(locales), options);
    },
  });
}

pinMethod(Number.prototype, 'toLocaleString');
pinMethod(BigInt.prototype, 'toLocaleString');
pinMethod(Date.prototype, 'toLocaleString');
pinMethod(Date.prototype, 'toLocaleDateString');
pinMethod(Date.prototype, 'toLocaleTimeString');
pinMethod(String.prototype, 'localeCompare');

export {};
