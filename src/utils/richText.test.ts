/*
 * Compares the converter's exact output, which pins the order of its replacements as well as each
 * pattern. Tags go before entities are decoded, so escaped markup survives as visible text.
 */
import { MAX_RICH_TEXT, richTextToPlain } from "./richText";

describe("richTextToPlain", () => {
  it.each([
    [
      "a comment as the back office keeps it",
      "<p>Pacientul solicită <strong>anestezie</strong></p>",
      "Pacientul solicită anestezie",
    ],
    ["paragraphs become lines", "<p>Prima</p><p>A doua</p>", "Prima\nA doua"],
    ["line breaks in every spelling", "unu<br>doi<br/>trei<BR />patru", "unu\ndoi\ntrei\npatru"],
    ["divs and list items", "<div>Titlu</div><ul><li>unu</li><li>doi</li></ul>", "Titlu\nunu\ndoi"],
    [
      "named and numeric entities",
      "A &amp; B &lt;3&gt; &quot;x&quot; &#259; &#x21B; &nbsp;end",
      'A & B <3> "x" ă ț end',
    ],
    [
      "an unknown or broken entity is kept",
      "&bogus; &#xD800; &#0; & alone",
      "&bogus; &#xD800; &#0; & alone",
    ],
    ["escaped markup stays text", "&lt;p&gt;not a tag&lt;/p&gt;", "<p>not a tag</p>"],
    [
      "script and style content is dropped",
      "<style>p{color:red}</style>ok<script>alert(1)</script>",
      "ok",
    ],
    ["comments are dropped", "a<!-- hidden -->b", "ab"],
    [
      "blanks fold, empty paragraphs do not pile up",
      "<p>  a   b </p><p></p><p></p><p></p><p>c</p>",
      "a b\n\nc",
    ],
    ["a plain text passes as it is", "Durere la 3.6 < 4", "Durere la 3.6 < 4"],
  ])("%s", (_case, input, expected) => {
    // In the blanks row four closing tags give four line breaks before "c", which fold to two.
    // "3.6 < 4" stays whole because a tag needs a letter or slash right after "<".
    expect(richTextToPlain(input)).toBe(expected);
  });

  it.each([[undefined], [null], [42], [{}], [""]])("gives an empty text for %p", (value) => {
    expect(richTextToPlain(value)).toBe("");
  });

  // The cut keeps "<p>" and 19,997 letters and loses the closing tag; removing the opening tag
  // then leaves the result under the limit.
  it("bounds a huge body before any pattern runs", () => {
    const huge = `<p>${"x".repeat(MAX_RICH_TEXT * 5)}</p>`;
    const plain = richTextToPlain(huge);
    expect(plain.length).toBeLessThanOrEqual(MAX_RICH_TEXT);
    expect(plain.startsWith("xxx")).toBe(true);
  });
});
