// A page taken out of the pager is taken down in a task of its own: the move that replaced it
// (a day switcher brought back to its middle page) then costs only the new page's blank frame,
// not the removal of a page full of cards as well.
import { isValidElement, useEffect, useState, type ReactNode } from "react";

export const keyOf = (child: ReactNode, index: number) =>
  isValidElement(child) && child.key != null ? child.key : String(index);

/** A page on its way out, drawn hidden where it stood until the next task. */
export interface LeavingPage {
  key: string;
  child: ReactNode;
  /** Whether it stood before the pages that stay (else after them). */
  before: boolean;
}

/** The pages just taken out of `pages`, until they are taken down in the next task. */
export function useLeavingPages(pages: ReactNode[]): LeavingPage[] {
  const keys = pages.map(keyOf);
  const joined = keys.join("\n");
  // The pages as given when the set of pages last changed. A page leaving is drawn from there:
  // at worst with props a little older than its last, for the one task it stays, hidden.
  const [seen, setSeen] = useState({ joined, pages });
  const [leaving, setLeaving] = useState<LeavingPage[]>([]);

  let current = leaving;
  if (seen.joined !== joined) {
    const staying = new Set(keys);
    const before = seen.pages;
    const firstStaying = before.findIndex((child, index) => staying.has(keyOf(child, index)));
    const gone = before.flatMap((child, index) => {
      const key = keyOf(child, index);
      if (staying.has(key)) return [];
      return [{ key, child, before: firstStaying !== -1 && index < firstStaying }];
    });
    current = [...leaving.filter((page) => !staying.has(page.key)), ...gone];
    setSeen({ joined, pages });
    setLeaving(current);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), 0);
    return () => clearTimeout(timer);
  }, [leaving]);

  return current;
}
