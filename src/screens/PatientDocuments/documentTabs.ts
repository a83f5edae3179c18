import type { Patient } from "@/types";

export type CollectionName =
  "anamnesis_files" | "medical_analyses_files" | "refund_request_files" | "file_objects";

export interface DocumentTab {
  key: string;
  title: string;
  /** The member of the patient record that holds this tab's documents. */
  collection: CollectionName;
  /** The type an upload from this tab is sent with. */
  uploadType: string;
}

export const DOCUMENT_TABS: readonly DocumentTab[] = [
  { key: "0", title: "Anamnesis", collection: "anamnesis_files", uploadType: "anamnesis" },
  {
    key: "1",
    title: "Analyses",
    collection: "medical_analyses_files",
    uploadType: "patient_analyses",
  },
  {
    key: "2",
    title: "Refund",
    collection: "refund_request_files",
    uploadType: "patient_refund_request_file",
  },
  { key: "3", title: "Files", collection: "file_objects", uploadType: "" },
];

/** The add menu's items, in order, with the acquisition each leads to. */
export const ADD_MENU = [
  { title: "Scan a document", kind: "document" },
  { title: "Select a document", kind: "file" },
  { title: "Take a photo", kind: "photo" },
  { title: "Select an image", kind: "image" },
] as const;

export const LIMITS_NOTICE = "Maximum file size 20 mb, accepted formats: PNG, JPG, GIF, BMP, PDF";

/** The selector sheet slides away before a picker opens; the system sheet is gone at once. */
export const SHEET_CLOSE_DELAY_MS = 150;

/** The one extra reload after an upload to "Files" whose stored file was not ready yet. */
export const FILES_RELOAD_DELAY_MS = 4000;

export const collectionOf = (patient: Patient | undefined, tab: DocumentTab) =>
  patient?.[tab.collection] ?? [];
