// The map's facility table names every folder of src/platform/, and only those: a facility added
// or removed without its line fails here rather than leaving the map wrong.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const ROOT = join(__dirname, "..", "..");

/** The first cell of each row of the table under "## Platform facilities". */
function facilitiesInMap(markdown: string): string[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith("Platform facilities"));
  if (!section) throw new Error('docs/ARCHITECTURE.md has no "Platform facilities" section');
  return section
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .slice(2) // the header and its rule
    .map((line) => (line.split("|")[1] ?? "").trim().replace(/`/g, ""));
}

const folders = readdirSync(join(ROOT, "src", "platform"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const named = facilitiesInMap(readFileSync(join(ROOT, "docs", "ARCHITECTURE.md"), "utf8"));

describe("the map's facility table", () => {
  it("reads the rows of its own section only", () => {
    const markdown = [
      "## Layers",
      "| folder | may import |",
      "| --- | --- |",
      "| `src/types/` | nothing |",
      "## Platform facilities",
      "| facility | web | phones |",
      "| --- | --- | --- |",
      "| alert | own host | system alert |",
      "| `pager` | own | pager-view |",
      "## Glossary",
      "| not | a facility |",
    ].join("\n");
    expect(facilitiesInMap(markdown)).toEqual(["alert", "pager"]);
  });

  it.each(folders)("names src/platform/%s/", (folder) => {
    expect(named).toContain(folder);
  });

  it("names no facility that has no folder", () => {
    expect(named.filter((name) => !folders.includes(name))).toEqual([]);
  });
});
