// What the browser's first scripts hold follows from the static imports: a module that the entry
// or the private area reaches without `import()` is in its script. Walks those imports as the web
// export resolves them (".web" files first) and names what must stay on demand.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = join(__dirname, "..", "..");
const SUFFIXES = ["", ".web.tsx", ".web.ts", ".tsx", ".ts", "/index.web.tsx", "/index.web.ts"];
const MORE = ["/index.tsx", "/index.ts"];
// `import x from "m"`, `import { x } from "m"`, `export * from "m"`, `import "m"`; not `import type`
// nor `export type`, which leave nothing in the script, nor `import("m")`, which loads on demand.
const STATIC_IMPORT =
  /^(?:import|export)\s+(?!type\b)[^;]*?\bfrom\s+"([^"]+)"|^import\s+"([^"]+)"/gms;

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith("@/") && !specifier.startsWith(".")) {
    const parts = specifier.split("/");
    return `npm:${parts.slice(0, specifier.startsWith("@") ? 2 : 1).join("/")}`;
  }
  const base = specifier.startsWith("@/")
    ? join(ROOT, "src", specifier.slice(2))
    : resolve(dirname(from), specifier);
  const file = [...SUFFIXES, ...MORE]
    .map((suffix) => base + suffix)
    .find((path) => existsSync(path) && statSync(path).isFile());
  if (!file) throw new Error(`cannot resolve ${specifier} from ${relative(ROOT, from)}`);
  return file;
}

/** Every module `start` reaches through static imports: files relative to the root, `npm:name`. */
function staticallyReached(start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const key = file.startsWith("npm:") ? file : relative(ROOT, file);
    if (seen.has(key)) return;
    seen.add(key);
    if (file.startsWith("npm:") || !/\.tsx?$/.test(file)) return;
    for (const match of readFileSync(file, "utf8").matchAll(STATIC_IMPORT)) {
      const target = resolveImport(file, (match[1] ?? match[2])!);
      if (target) visit(target);
    }
  };
  visit(join(ROOT, start));
  return seen;
}

const LATER = "src/navigation/laterScreens.ts";

describe("the web's first scripts", () => {
  it.each([
    // The sign-in screen's script: the entry.
    ["index.ts", "npm:luxon", false],
    ["index.ts", "npm:libphonenumber-js", false],
    ["index.ts", "npm:@react-navigation/bottom-tabs", false],
    ["index.ts", "src/navigation/PrivateStack.tsx", false],
    ["index.ts", LATER, false],
    ["index.ts", "src/screens/Login/Login.tsx", true],
    // The dashboard's: the private area.
    ["src/navigation/PrivateStack.tsx", "src/screens/Home/Home.tsx", true],
    ["src/navigation/PrivateStack.tsx", "npm:luxon", false],
    ["src/navigation/PrivateStack.tsx", "npm:libphonenumber-js", false],
    ["src/navigation/PrivateStack.tsx", "npm:react-native-tab-view", false],
    ["src/navigation/PrivateStack.tsx", LATER, false],
    // The first later screen's: the phone metadata comes only when the booking form opens.
    [LATER, "npm:libphonenumber-js", false],
    // The walk itself finds what the later screens do load.
    [LATER, "npm:luxon", true],
    ["src/utils/phoneNumbers.ts", "npm:libphonenumber-js", true],
    [LATER, "src/screens/Calendar/Calendar.tsx", true],
  ])("%s reaches %s: %s", (start, module, reached) => {
    expect(staticallyReached(start).has(module)).toBe(reached);
  });
});
