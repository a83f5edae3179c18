import { useDispatch, useSelector, useStore } from "react-redux";

import type { RootState } from "./rootReducer";
import type { AppDispatch, AppStore } from "./store";

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** For handlers that read the state at the moment they run, not as it was drawn. */
export const useAppStore = useStore.withTypes<AppStore>();
