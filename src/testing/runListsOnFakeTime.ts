import { act } from "@testing-library/react-native";

/** For tests: a list renders its rows in batches on a timer, so run it on fake time, inside act(). */
export function runListsOnFakeTime() {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
}
