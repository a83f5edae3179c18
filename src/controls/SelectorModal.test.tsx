/*
 * Renders the sheet under a mocked overlay context and checks what a user can see, hear and press.
 * `renderSelector` builds the element once and returns the mocks with a re-render helper, so a
 * test can change props and still assert on the same functions. The cases cover divider counts,
 * overlay calls across the sheet's life, who is responsible for closing, the announced name and
 * the danger colour.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle } from "react-native";

import { AbsoluteModalContainerContext } from "@/screen_state/absoluteModalContainer";
import { theme } from "@/theme";

import { SelectorModal, type SelectorItem, type SelectorModalProps } from "./SelectorModal";

const overlay = () => ({
  showAbsoluteModalContainer: jest.fn(),
  hideAbsoluteModalContainer: jest.fn(),
});

/**
 * `actions` defaults to a new pair of mocks on each call, so call counts never leak from one test
 * to the next.
 */
function renderSelector(props: Partial<SelectorModalProps> = {}, actions = overlay()) {
  const onClose = jest.fn();
  const items: SelectorItem[] = [
    { title: "Take photo", onPress: jest.fn() },
    { title: "Delete", onPress: jest.fn(), danger: true },
  ];
  // Spread order decides which value wins: the defaults, then the `props` of the test, then the
  // `next` of a single re-render.
  const sheet = (next: Partial<SelectorModalProps>) => (
    <AbsoluteModalContainerContext.Provider value={actions}>
      <SelectorModal visible items={items} onClose={onClose} {...props} {...next} />
    </AbsoluteModalContainerContext.Provider>
  );
  const view = render(sheet({}));
  return {
    ...view,
    onClose,
    items,
    actions,
    rerenderWith: (next: Partial<SelectorModalProps>) => view.rerender(sheet(next)),
  };
}

describe("SelectorModal", () => {
  // Dividers stand between entries, and a title counts as an entry: two items give 1, a title
  // above two items gives 2, a lone item gives 0.
  it.each([
    { title: undefined, count: 2, dividers: 1 },
    { title: "Add a document", count: 2, dividers: 2 },
    { title: undefined, count: 1, dividers: 0 },
  ])("title $title with $count items shows $dividers dividers", ({ title, count, dividers }) => {
    const { items, rerenderWith } = renderSelector({ title });
    rerenderWith({ items: items.slice(0, count) });
    expect(screen.queryAllByTestId("selector-divider")).toHaveLength(dividers);
  });

  it("shows the overlay while visible and hides it when closed and when it goes away", () => {
    const { actions, rerenderWith, unmount } = renderSelector();
    expect(actions.showAbsoluteModalContainer).toHaveBeenCalledTimes(1);
    expect(actions.hideAbsoluteModalContainer).not.toHaveBeenCalled();

    rerenderWith({ visible: false });
    expect(actions.hideAbsoluteModalContainer).toHaveBeenCalled();
    // Clearing the count separates the two phases; otherwise the calls made on closing would
    // satisfy the unmount check below.
    actions.hideAbsoluteModalContainer.mockClear();

    unmount();
    expect(actions.hideAbsoluteModalContainer).toHaveBeenCalled();
    // Still one call: neither closing nor unmounting may show the overlay again.
    expect(actions.showAbsoluteModalContainer).toHaveBeenCalledTimes(1);
  });

  it("an item runs its own action and leaves closing to it; Cancel and the free area close", () => {
    const { items, onClose } = renderSelector();
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    expect(items[1]?.onPress).toHaveBeenCalledTimes(1);
    expect(items[0]?.onPress).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // `onClose` is a mock, so `visible` stays true and the sheet is still there for the second
    // press. Each control adds one call, hence 2.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The third row gives both texts and proves that the label takes precedence over the title.
  it.each([
    { title: "Delete the file?", label: undefined, name: "Delete the file?" },
    { title: undefined, label: "Add a document", name: "Add a document" },
    { title: "Delete the file?", label: "File actions", name: "File actions" },
  ])("is announced as $name (title $title, label $label)", ({ title, label, name }) => {
    renderSelector({ title, label });
    expect(screen.getByLabelText(name, { exact: true })).toBeTruthy();
  });

  it("draws a danger item in the error colour, unlike the others", () => {
    renderSelector();
    // Styles arrive as an array with later entries overriding earlier ones, so they are flattened
    // to read the colour that takes effect.
    const colourOf = (title: string) =>
      StyleSheet.flatten<TextStyle>(screen.getByText(title).props.style).color;
    expect(colourOf("Delete")).toBe(theme.colors.error);
    expect(colourOf("Take photo")).not.toBe(colourOf("Delete"));
  });
});
