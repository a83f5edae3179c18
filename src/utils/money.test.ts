/*
 * Checks amounts as shown with a working number formatter, then with one that refuses the
 * currency, then with none.
 */
import { amountOptions, createAmountFormatter, formatAmount } from "./money";

/**
 * Kept before any spy replaces it, so the mock below can still build a real formatter without
 * calling itself.
 */
const RealNumberFormat = Intl.NumberFormat;

afterEach(() => {
  jest.restoreAllMocks();
});

describe("amountOptions", () => {
  it("asks for the currency lei with up to two decimals", () => {
    expect(amountOptions).toEqual({
      style: "currency",
      currency: "lei",
      maximumFractionDigits: 2,
      minimumFractionDigits: 0,
    });
  });
});

// Only the number and the letters "lei" in either case are pinned, not the currency's position.
describe("formatAmount", () => {
  it.each([
    [1234.5, "1.234,5"],
    [12.345, "12,35"],
    [5, "5"],
    [0, "0"],
    [-20, "-20"],
  ])("shows %d as %j with the currency", (value, number) => {
    const text = formatAmount(value);
    expect(text).toContain(number);
    expect(text).toMatch(/lei/i);
  });

  it("falls back to the number and ' lei' when the engine refuses the currency code", () => {
    jest.spyOn(Intl, "NumberFormat").mockImplementation((locale, options) => {
      if (options?.style === "currency") throw new RangeError("Invalid currency code : lei");
      return new RealNumberFormat(locale, options);
    });
    const format = createAmountFormatter();
    expect(format(1234.5)).toBe("1.234,5 lei");
    expect(format(7.129)).toBe("7,13 lei");
  });

  // Here the decimal mark is a point, "7.13", since no locale formatting is available.
  it("still shows an amount when the engine has no number formatter at all", () => {
    jest.spyOn(Intl, "NumberFormat").mockImplementation(() => {
      throw new RangeError("no Intl");
    });
    expect(createAmountFormatter()(7.129)).toBe("7.13 lei");
  });
});
