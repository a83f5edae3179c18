/*
 * Renders the image-based Flag with a real flag from the lookup and checks the address it hands to
 * the image.
 */
import { render, screen } from "@testing-library/react-native";

import { Flag } from "./FlagImage";
import { getFlagSvg } from "./flagLookup";

describe("web Flag", () => {
  it("draws the SVG as an encoded data image of the given size", async () => {
    const svg = await getFlagSvg("ro");
    if (svg === null) throw new Error("flag missing");
    render(<Flag testID="flag" svg={svg} width={28} height={18} />);
    const { uri, width, height } = screen.getByTestId("flag").props.source as {
      uri: string;
      width: number;
      height: number;
    };
    const prefix = "data:image/svg+xml;charset=utf-8,";
    expect(uri.startsWith(prefix)).toBe(true);
    // A raw "#" would start a fragment and cut the picture short, so the markup must be
    // percent-encoded; decoding it must give back the same SVG.
    expect(uri).not.toMatch(/[<>"#\s]/);
    expect(decodeURIComponent(uri.slice(prefix.length))).toBe(svg);
    expect({ width, height }).toEqual({ width: 28, height: 18 });
  });
});
