import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";

import webHistory from "@/platform/webHistory";

import type { RootStackParamList } from "./routes";

type LinkState = PartialState<NavigationState> | NavigationState | InitialState;

/** Every route's web address. The record routes carry the record's uuid, never the record. */
const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>["config"]> = {
  screens: {
    LoginStack: {
      screens: {
        Auth: "start",
        Login: "login",
      },
    },
    PrivateStack: {
      // A deep address opens above the tabs, so the screen's own back arrow has somewhere to go.
      initialRouteName: "Tabs",
      screens: {
        Tabs: {
          screens: {
            HomeStack: { screens: { Home: "" } },
            PatientsStack: { screens: { Patients: "patients" } },
            PlansStack: { screens: { Plans: "plans" } },
            AppointmentsStack: { screens: { Appointments: "appointments" } },
            TasksStack: { screens: { Tasks: "tasks" } },
          },
        },
        Calendar: "calendar",
        Notifications: "notifications",
        Patient: "patients/:uuid",
        PatientDocuments: "patients/:uuid/documents",
        AppointmentModal: "appointments/:uuid",
        DoctorsModal: "choose/doctor",
        ClinicsModal: "choose/clinic",
        CountriesModal: "choose/country",
      },
    },
  },
};

/** The params of the record routes that hold the record itself: they stay out of addresses. */
const RECORD_PARAMS: Record<string, string> = {
  AppointmentModal: "appointment",
  Patient: "patient",
  PatientDocuments: "patient",
};

// A uuid from an address is sent back to the server in a request path: only letters, digits and
// dashes, of a bounded length, so no address can steer a request elsewhere ("../…").
const UUID_SHAPE = /^[0-9A-Za-z-]{1,64}$/;

function hasOnlySoundUuids(state: LinkState | undefined): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    const params = route.params as { uuid?: unknown } | undefined;
    if (route.name in RECORD_PARAMS && !UUID_SHAPE.test(String(params?.uuid ?? ""))) return false;
    return hasOnlySoundUuids(route.state as LinkState | undefined);
  });
}

function withoutRecords(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const recordParam = RECORD_PARAMS[route.name];
      let params = route.params as Record<string, unknown> | undefined;
      if (recordParam && params && recordParam in params) {
        const { [recordParam]: _record, ...rest } = params;
        params = rest;
      }
      const nested = route.state ? withoutRecords(route.state as LinkState) : undefined;
      return { ...route, params, ...(nested ? { state: nested } : null) };
    }),
  } as LinkState;
}

/** The navigation state an address stands for; undefined for an address of no screen. */
export function getStateFromPath(path: string) {
  const state = stateFromPath<RootStackParamList>(path, linkingConfig);
  return state && hasOnlySoundUuids(state) ? state : undefined;
}

export function getPathFromState(state: LinkState) {
  // While Auth decides, the address stays the one the user asked for.
  if (findFocusedRoute(state)?.name === "Auth" && webHistory.initialPath) {
    return webHistory.initialPath;
  }
  return pathFromState(withoutRecords(state), linkingConfig);
}

/** Whether an address belongs to the private area (the sign-in screens being the other one). */
export function isPrivatePath(path: string) {
  return getStateFromPath(path)?.routes[0]?.name === "PrivateStack";
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: webHistory.enabled,
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state),
};

/** Where the navigation starts: Auth, whatever the address; Auth then leads to the address. */
export const initialNavigationState: InitialState = {
  routes: [{ name: "LoginStack", state: { routes: [{ name: "Auth" }] } }],
};

// The private address the page was opened at, kept until a sign-in can lead there.
let wanted = webHistory.initialPath;

/** The state of the private address the page was opened at, once; undefined when there is none. */
export function takeWantedPrivateState() {
  const path = wanted;
  wanted = null;
  if (!path || !isPrivatePath(path)) return undefined;
  return getStateFromPath(path);
}

/** Drops the address the page was opened at: a later sign-in ends on the dashboard. */
export function forgetWantedPath() {
  wanted = null;
}
