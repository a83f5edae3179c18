/*
 * Types the params of every route, nested the way the navigators are: the root holds a signed-out
 * and a private stack, the private one holds the tabs, and each tab has a stack of its own. The
 * linking config and the navigation ref are typed by these lists, so a route renamed here must be
 * renamed there too.
 */
import type { NavigatorScreenParams } from "@react-navigation/native";

import type { Appointment, Patient } from "@/types";

export type LoginStackParamList = {
  Auth: undefined;
  Login: undefined;
};

export type HomeStackParamList = { Home: undefined };
export type PatientsStackParamList = { Patients: undefined };
export type PlansStackParamList = { Plans: undefined };
export type AppointmentsStackParamList = { Appointments: undefined };
export type TasksStackParamList = { Tasks: undefined };

export type TabsParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  PatientsStack: NavigatorScreenParams<PatientsStackParamList> | undefined;
  PlansStack: NavigatorScreenParams<PlansStackParamList> | undefined;
  AppointmentsStack: NavigatorScreenParams<AppointmentsStackParamList> | undefined;
  TasksStack: NavigatorScreenParams<TasksStackParamList> | undefined;
};

export type PrivateStackParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  Calendar: undefined;
  /**
   * The uuid is required and the record optional, because addresses carry only the uuid: a screen
   * opened from one has no record in its params.
   */
  AppointmentModal: { uuid: string; appointment?: Appointment };
  DoctorsModal: undefined;
  ClinicsModal: undefined;
  CountriesModal: undefined;
  Notifications: undefined;
  Patient: { uuid: string; patient?: Patient };
  PatientDocuments: { uuid: string; patient?: Patient };
};

export type RootStackParamList = {
  LoginStack: NavigatorScreenParams<LoginStackParamList> | undefined;
  PrivateStack: NavigatorScreenParams<PrivateStackParamList> | undefined;
};

/**
 * Merging into React Navigation's global RootParamList gives its hooks these routes as their
 * default types.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
