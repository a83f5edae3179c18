export interface FontsFacility {
  /**
   * The one font family of every text, drawings' texts included; undefined where the platform's
   * own default family is meant.
   */
  family: string | undefined;
}
