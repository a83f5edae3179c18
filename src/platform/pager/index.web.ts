// Metro tries "index.web.ts" and then "index.ts" before any ".web.tsx", so the browser's entry is
// this file and its pager lives beside it.
import type { PagerFacility } from "./types";
import { WebPager } from "./WebPager";

export type { PagerFacility, PagerHandle, PagerProps } from "./types";

const pager: PagerFacility = { Pager: WebPager };

export default pager;
