import { loadFlagTable, type FlagTable } from "./flagTable";

let tablePromise: Promise<FlagTable> | undefined;

const loadFlags = () => {
  tablePromise ??= loadFlagTable().catch((error: unknown) => {
    tablePromise = undefined; // a failed chunk load may succeed next time
    throw error;
  });
  return tablePromise;
};

export async function getFlagSvg(code: string): Promise<string | null> {
  const key = code.trim().toUpperCase();
  // Only plain two-letter codes: the table also holds module members such as "default".
  if (!/^[A-Z]{2}$/.test(key)) return null;
  const flags = await loadFlags();
  const svg = Object.hasOwn(flags, key) ? flags[key] : undefined;
  return typeof svg === "string" ? svg : null;
}
