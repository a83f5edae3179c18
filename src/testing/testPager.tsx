// A stand-in pager for screens' component tests: it draws every page and offers one button per
// page that plays a swipe settling there, so a test can drive the screen's paging logic.
import { Children, useImperativeHandle, useRef } from "react";
import { Pressable, View } from "react-native";

import type { PagerFacility, PagerProps } from "@/platform/pager";

export const jumps: number[] = [];

function TestPager({
  children,
  initialPage,
  scrollEnabled = true,
  onPageSelected,
  testID,
  ref,
}: PagerProps) {
  const page = useRef(initialPage);
  const select = (index: number) => {
    if (index === page.current) return;
    page.current = index;
    onPageSelected?.(index);
  };
  useImperativeHandle(ref, () => ({
    setPage: select,
    setPageWithoutAnimation: (index: number) => {
      jumps.push(index);
      select(index);
    },
  }));
  const pages = Children.toArray(children);
  return (
    <View testID={testID} accessibilityState={{ disabled: !scrollEnabled }}>
      {pages}
      {pages.map((_, index) => (
        <Pressable
          key={index}
          testID={`${testID ?? "pager"}-swipe-${index}`}
          disabled={!scrollEnabled}
          onPress={() => select(index)}
        />
      ))}
    </View>
  );
}

const pager: PagerFacility = { Pager: TestPager };

export default pager;
