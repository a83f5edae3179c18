import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";

import { RootScreen } from "@/navigation/RootScreen";
import { RootErrorBoundary } from "@/screens/ErrorScreen/ErrorScreen";
import { persistor, store } from "@/store";

/**
 * Nothing is drawn until the stored state has been restored; the splash screen stays meanwhile.
 * A render error below the store shows the error screen, whose way out needs the store.
 */
export default function App() {
  return (
    <Provider store={store}>
      <RootErrorBoundary>
        <PersistGate loading={null} persistor={persistor}>
          <RootScreen />
        </PersistGate>
      </RootErrorBoundary>
    </Provider>
  );
}
