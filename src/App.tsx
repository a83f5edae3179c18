import { useEffect } from "react";
import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";

import { RootScreen } from "@/navigation/RootScreen";
import serviceWorker from "@/platform/serviceWorker";
import { useDeskLayout } from "@/screen_state/useDeskLayout";
import { RootErrorBoundary } from "@/screens/ErrorScreen/ErrorScreen";
import { persistor, store } from "@/store";
import { AppFrame } from "@/theme";

/**
 * Nothing is drawn until the stored state has been restored; the splash screen stays meanwhile.
 * A render error below the store shows the error screen, whose way out needs the store. Both are
 * drawn in the app's frame: a phone's column on a wide window, the whole window on the desk.
 */
export default function App() {
  // The web's offline worker, once the first screen is up; nothing on phones.
  useEffect(() => serviceWorker.registerAfterFirstDraw(), []);
  const desk = useDeskLayout();

  return (
    <Provider store={store}>
      <AppFrame desk={desk}>
        <RootErrorBoundary>
          <PersistGate loading={null} persistor={persistor}>
            <RootScreen />
          </PersistGate>
        </RootErrorBoundary>
      </AppFrame>
    </Provider>
  );
}
