/*
 * Checks that the wrapped options answer undefined while mounting and pass the path on afterwards.
 */
import { getStateFromPath } from "./linking";
import { withoutReadWhile } from "./mountLinking";

describe("withoutReadWhile", () => {
  it.each([
    ["while mounting: unread", true, undefined],
    ["afterwards: read as the app's own linking reads it", false, getStateFromPath("/patients")],
  ])("%s", (_name, mounting, expected) => {
    // Wraps the real parser, so the parsed state and the number of reads can both be checked.
    const read = jest.fn(getStateFromPath);
    const options = withoutReadWhile(
      { prefixes: [], getStateFromPath: (path) => read(path) },
      () => mounting,
    );
    expect(options.getStateFromPath?.("/patients", undefined)).toEqual(expected);
    expect(read).toHaveBeenCalledTimes(mounting ? 0 : 1);
  });
});
