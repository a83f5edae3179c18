import { freeHours } from "./freeHours";

const HOUR = 96;
const WIDTH = 120;

describe("freeHours", () => {
  it.each([
    ["no cards", [], [true, true]],
    [
      "a card over the whole first hour",
      [{ top: 0, left: 0, width: WIDTH, height: HOUR }],
      [false, true],
    ],
    [
      "a full-width card over the first hour's last quarter only",
      [{ top: 72, left: 0, width: WIDTH, height: 24 }],
      [true, true],
    ],
    [
      "two cards side by side leaving a sliver between them",
      [
        { top: 0, left: 0, width: 55, height: HOUR },
        { top: 0, left: 65, width: 55, height: HOUR },
      ],
      [false, true],
    ],
    [
      "two cards side by side leaving room between them",
      [
        { top: 0, left: 0, width: 40, height: HOUR },
        { top: 0, left: 80, width: 40, height: HOUR },
      ],
      [true, true],
    ],
    [
      "a narrow card leaving room at its right, over both hours",
      [{ top: 0, left: 2, width: 80, height: 2 * HOUR }],
      [true, true],
    ],
    [
      "cards over each quarter of the second hour in turn",
      [0, 1, 2, 3].map((q) => ({ top: HOUR + q * 24, left: 0, width: WIDTH, height: 24 })),
      [true, false],
    ],
    [
      "a card straddling the hours, covering half of each quarter band it meets",
      [{ top: 84, left: 0, width: WIDTH, height: 24 }],
      [true, true],
    ],
  ])("%s", (_name, cards, expected) => {
    expect(freeHours(cards, 2, HOUR, WIDTH)).toEqual(expected);
  });
});
