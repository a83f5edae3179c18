import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";

import { RootScreen } from "@/navigation/RootScreen";
import { persistor, store } from "@/store";

/** Nothing is drawn until the stored state has been restored; the splash screen stays meanwhile. */
export default function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <RootScreen />
      </PersistGate>
    </Provider>
  );
}
