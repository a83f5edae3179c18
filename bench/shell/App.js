// A bare Expo shell with the entry's libraries: a store restored from storage, the HTTP client,
// a navigation container with one stack screen, the safe area and the status bar; its one screen
// is a sign-in form with no logic.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { configureStore, createSlice } from "@reduxjs/toolkit";
import { create as createAxios } from "axios";
import { StatusBar } from "expo-status-bar";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { persistReducer, persistStore } from "redux-persist";
import { PersistGate } from "redux-persist/integration/react";

/**
 * redux-persist expects promises from its storage, while localStorage answers at once; the async
 * wrappers also turn a throw into a rejection.
 */
const storage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
/**
 * Used as the root reducer, so id sits at the top level of the state, not under a user key.
 */
const user = createSlice({ name: "user", initialState: { id: null }, reducers: {} });
const store = configureStore({
  reducer: persistReducer({ key: "root", storage }, user.reducer),
  // The check is off because redux-persist's own actions carry functions, which it would report as
  // non-serializable.
  middleware: (defaults) => defaults({ serializableCheck: false }),
});
/**
 * Starts reading the stored state as the module loads, before App first renders.
 */
const persistor = persistStore(store);
/**
 * The form's post to "/login" therefore goes to "/api/login".
 */
const http = createAxios({ baseURL: "/api" });

const Stack = createNativeStackNavigator();

/**
 * The bench waits for this exact title in an element without child elements; other wording would
 * time it out. The press sends no field values, and a failed request is swallowed.
 */
function SignIn() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Login to Your account</Text>
      <TextInput style={styles.input} placeholder="Email" />
      <TextInput style={styles.input} placeholder="Password" secureTextEntry />
      <Pressable
        accessibilityLabel="Sign in"
        style={styles.button}
        onPress={() => http.post("/login").catch(() => undefined)}
      >
        <Text>Sign in</Text>
      </Pressable>
    </View>
  );
}

/**
 * The gate renders nothing until the stored state is restored, so the title's time includes that
 * read.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <StatusBar style="dark" />
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={SignIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: "center" },
  title: { fontSize: 24, marginBottom: 16 },
  input: { borderWidth: 1, padding: 8, marginBottom: 8 },
  button: { padding: 12, alignItems: "center" },
});
