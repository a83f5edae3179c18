/** An element of "/countries". */
export interface Country {
  id: number;
  name?: string;
  /** Two-letter country code. */
  code_iso_2?: string;
  [key: string]: unknown;
}
