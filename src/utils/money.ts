/** How money amounts are shown; callers format with the locale "ro-RO". */
export const amountOptions: Readonly<Intl.NumberFormatOptions> = Object.freeze({
  style: "currency",
  currency: "lei",
  maximumFractionDigits: 2,
  minimumFractionDigits: 0,
});

const AMOUNT_LOCALE = "ro-RO";
const CURRENCY_SUFFIX = " lei";

/**
 * Builds the amount formatter of this engine. "lei" is a well-formed but unknown currency code:
 * V8 accepts it (and prints "LEI"), while an engine that checks codes against its currency list
 * may refuse it with a RangeError. Then the plain number is shown followed by " lei", and without
 * a working Intl a number rounded to two decimals is.
 */
export function createAmountFormatter(): (value: number) => string {
  try {
    const currency = new Intl.NumberFormat(AMOUNT_LOCALE, amountOptions);
    currency.format(0);
    return (value) => currency.format(value);
  } catch {
    try {
      const plain = new Intl.NumberFormat(AMOUNT_LOCALE, {
        maximumFractionDigits: amountOptions.maximumFractionDigits,
        minimumFractionDigits: amountOptions.minimumFractionDigits,
      });
      return (value) => plain.format(value) + CURRENCY_SUFFIX;
    } catch {
      return (value) => String(Math.round(value * 100) / 100) + CURRENCY_SUFFIX;
    }
  }
}

let formatter: ((value: number) => string) | null = null;

/** A money amount as the patient card shows it; never throws. */
export function formatAmount(value: number): string {
  formatter ??= createAmountFormatter();
  return formatter(value);
}
