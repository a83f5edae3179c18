import { useCallback, useEffect, useRef, useState } from "react";

import { attachMediaUuids, uploadMedia } from "@/api/files";
import { fetchPatient } from "@/api/patients";
import { isSuccess, recordOutcomeOf } from "@/api/result";
import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import toast from "@/platform/toast";
import { pickFile } from "@/screen_state/mediaAcquisition";
import { useReloadOnReconnect } from "@/screen_state/useConnection";
import type { FileObject, Patient } from "@/types";
import { getIsFileSizeAllowed, getIsFileTypeAllowed, toUploadFile } from "@/utils/files";

import { FILES_RELOAD_DELAY_MS, collectionOf, type DocumentTab } from "./documentTabs";

const PATIENT_GONE = "This patient no longer exists";

function refuse(title: string, message: string) {
  alert.alert(title, message, [{ text: "OK" }], { cancelable: false });
}

/**
 * The patient whose documents are shown, the upload progress (absent, or 0 to 1) and the add
 * action. The screen starts from the passed record and loads only when it has none (opened from
 * an address); after an attach it reloads, and once more 4 s later for a "Files" upload whose
 * stored file was not ready. A patient the server no longer has is said so, and `onGone` leaves.
 */
export function usePatientDocuments(uuid: string, passed: Patient | undefined, onGone: () => void) {
  const [patient, setPatient] = useState<Patient | undefined>(passed);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const patientUuid = patient?.uuid ?? uuid;

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const reload = useCallback(async (): Promise<Patient | undefined> => {
    const outcome = recordOutcomeOf(await fetchPatient(patientUuid));
    if (outcome.kind === "notFound") {
      // Deleted since the address was made: there are no documents to show or add to.
      if (mounted.current) {
        toast.showToast({ type: "error", text1: PATIENT_GONE, position: "top" });
        onGone();
      }
      return undefined;
    }
    if (outcome.kind !== "ok") return undefined;
    if (mounted.current) setPatient(outcome.value);
    return outcome.value;
  }, [patientUuid, onGone]);

  // Opened from an address, the screen has no record to start from. The route's record does not
  // Back online, the documents are asked for again.
  useReloadOnReconnect(() => {
    reload().catch(() => undefined);
  });

  // change while the screen is shown, and `reload` only with the uuid, so this runs once.
  useEffect(() => {
    if (!passed) reload().catch(() => undefined);
  }, [passed, reload]);

  const upload = useCallback(
    async (picked: Parameters<typeof toUploadFile>[0], tab: DocumentTab) => {
      if ("size" in picked && !getIsFileSizeAllowed(picked)) {
        refuse("Bad image size", "Maximum file size 20 mb");
        return;
      }
      if (!getIsFileTypeAllowed(picked)) {
        refuse("Bad image format", "Maximum file size 20 mb, accepted formats: PNG, JPG, BMP, PDF");
        return;
      }
      const show = (value: number | undefined) => {
        if (mounted.current) setProgress(value);
      };
      show(0);
      try {
        const uploaded = recordOutcomeOf(
          await uploadMedia(tab.uploadType, toUploadFile(picked), show),
        );
        show(1);
        const file: FileObject | undefined = uploaded.kind === "ok" ? uploaded.value : undefined;
        if (!file?.uid) return;
        const attached = await attachMediaUuids(patientUuid, [file.uid]);
        if (!isSuccess(attached)) return;

        if (mounted.current) {
          setPatient((held) => ({
            ...held,
            [tab.collection]: [...collectionOf(held, tab), file],
          }));
        }
        show(undefined);
        const fresh = await reload();
        const last = fresh?.file_objects?.at(-1);
        if (tab.collection === "file_objects" && !last?.files?.original) {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            reload().catch(() => undefined);
          }, FILES_RELOAD_DELAY_MS);
          timers.current.add(timer);
        }
      } finally {
        show(undefined);
      }
    },
    [patientUuid, reload],
  );

  /** Acquires a document of the kind and uploads it into the tab's collection. */
  const addDocument = useCallback(
    async (kind: string, tab: DocumentTab) => {
      try {
        const picked = await pickFile(kind);
        if (picked) await upload(picked, tab);
      } catch (error) {
        debugLog("can't add document", error);
      }
    },
    [upload],
  );

  return { patient, progress, addDocument };
}
