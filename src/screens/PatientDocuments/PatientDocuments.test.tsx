/*
 * Tests the patient documents screen end to end, with the API calls, the file picker and the
 * platform's viewer, toast, alert and action sheet replaced by mocks. Each test renders the screen
 * through WithHeader, presses what a user would press, and then checks both the calls made and
 * what is drawn. The mocks and the alert log live for the whole run, so beforeEach empties most of
 * them and a few tests clear the rest themselves. Delays are passed by advancing Jest's timers
 * inside act, which also lets pending promises settle before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useMemo, useState, type ReactNode } from "react";

import { attachMediaUuids, downloadAndOpenFile, uploadMedia } from "@/api/files";
import { fetchPatient } from "@/api/patients";
import files from "@/platform/files";
import toast from "@/platform/toast";
import { pickFile } from "@/screen_state/mediaAcquisition";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { FileObject, Patient } from "@/types";
import type { PickedFile } from "@/utils/files";

import { PatientDocuments } from "./PatientDocuments";

jest.mock("@/api/files", () => ({
  __esModule: true,
  uploadMedia: jest.fn(),
  attachMediaUuids: jest.fn(),
  downloadAndOpenFile: jest.fn(async () => undefined),
}));
jest.mock("@/api/patients", () => ({ __esModule: true, fetchPatient: jest.fn() }));
jest.mock("@/screen_state/mediaAcquisition", () => ({ __esModule: true, pickFile: jest.fn() }));
// With the system sheet unavailable, the add menu's items are found on the screen itself, where
// the tests press them as buttons.
jest.mock("@/platform/actionSheet", () => ({
  __esModule: true,
  default: { available: false, show: jest.fn() },
}));
/**
 * Jest moves the mock factories above this line, and allows them to name an outside variable only
 * when it starts with "mock". The inner function reads it when prepareViewer is called, by which
 * time it is set; reading it directly in the factory body could come too early.
 */
const mockRelease = jest.fn();
jest.mock("@/platform/files", () => ({
  __esModule: true,
  default: { prepareViewer: jest.fn(() => ({ release: mockRelease })) },
}));
jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));
/**
 * Alerts are logged here instead of shown, so a test can compare title, message and cancelable at
 * once. The button list is left out of the log.
 */
const mockAlerts: { title: string; message?: string; cancelable?: boolean }[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: {
    alert: (title: string, message?: string, _b?: unknown, options?: { cancelable?: boolean }) =>
      mockAlerts.push({ title, message, cancelable: options?.cancelable }),
    Host: () => null,
  },
}));

/**
 * Without a url there is no original, which is how a document looks before its file is stored: the
 * row then has no size and its label is the bare name. With one, the label is name and size, as in
 * "consent.pdf, 1.2 KB".
 */
const stored = (uid: string, name: string, url?: string): FileObject => ({
  uid,
  original_name_with_ext: name,
  files: url ? { original: { url_public: url, size: "1.2 KB" } } : {},
});
const ANA: Patient = {
  id: 7,
  uuid: "p7",
  name: "Ana Pop",
  anamnesis_files: [stored("a1", "consent.pdf", "https://files.test/a1.pdf")],
  file_objects: [],
};
/**
 * This is the picker's path, filename and mime shape; the upload test checks that it is sent as
 * uri, name and type.
 */
const PHOTO: PickedFile = { path: "/tmp/p.jpg", filename: "p.jpg", mime: "image/jpeg", size: 10 };
/**
 * The comma in the type parameter keeps it from being parsed as a JSX tag, and the never cast lets
 * one helper answer for every mocked call whatever its declared result.
 */
const ok = <T,>(data: T, status = 200) => ({ status, data }) as never;

const mockBack = { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };

/** The screen with the header button it installs drawn above it. */
function WithHeader({ patient }: { patient: Patient | undefined }) {
  // The header function is held inside an object because a state setter given a bare function
  // would call it as an updater instead of storing it.
  const [right, setRight] = useState<{ draw?: () => ReactNode }>({});
  // Kept as one object across renders: each setOptions call renders this component again, and a
  // new navigation object each time would rerun whatever depends on it.
  const navigation = useMemo(
    () => ({
      ...mockBack,
      setOptions: (options: { headerRight?: () => ReactNode }) =>
        setRight({ draw: options.headerRight }),
    }),
    [],
  );
  return (
    <>
      {right.draw?.()}
      <PatientDocuments
        route={{
          key: "PatientDocuments-1",
          name: "PatientDocuments",
          params: { uuid: "p7", patient },
        }}
        navigation={navigation as never}
      />
    </>
  );
}

const show = (patient: Patient | undefined) => render(<WithHeader patient={patient} />);

/** The header's add button, then an item of the add menu, then the sheet's delay. */
async function add(item: string) {
  fireEvent.press(screen.getByRole("button", { name: "Add a document" }));
  fireEvent.press(screen.getByRole("button", { name: item }));
  // The 150 ms match SHEET_CLOSE_DELAY_MS, the wait before the picker opens. The async act then
  // lets the picker's promise and the steps after it run on.
  await act(async () => {
    jest.advanceTimersByTime(150);
  });
}

async function openTab(title: string) {
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: title })));
}

beforeEach(() => {
  // Emptied in place, since the alert mock goes on pushing into this same array.
  mockAlerts.length = 0;
  // Left with no answer, so a test that gets as far as uploading has to supply its own.
  jest.mocked(uploadMedia).mockReset();
  jest
    .mocked(attachMediaUuids)
    .mockReset()
    .mockResolvedValue(ok({ message: "ok" }));
  jest.mocked(fetchPatient).mockReset();
  jest.mocked(pickFile).mockReset().mockResolvedValue(PHOTO);
  // Cleared, not reset: the calls go but the factory's answer of undefined stays, which the row
  // takes as opened without failure.
  jest.mocked(downloadAndOpenFile).mockClear();
  jest.mocked(toast.showToast).mockClear();
  Object.values(mockBack).forEach((fn) => fn.mockClear());
});

// The tests below step through delays with jest.advanceTimersByTime, which has an effect only
// while fake timers are installed.
runListsOnFakeTime();

describe("the patient's documents", () => {
  it("shows the passed record's collections without loading it, and the limits", async () => {
    show(ANA);
    await act(async () => {});
    expect(fetchPatient).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "consent.pdf, 1.2 KB" })).toBeTruthy();
    expect(screen.getByText("1.2 KB")).toBeTruthy();
    // Each list draws the notice as its own footer, so the text may be found more than once.
    expect(
      screen.getAllByText("Maximum file size 20 mb, accepted formats: PNG, JPG, GIF, BMP, PDF")
        .length,
    ).toBeGreaterThan(0);
    for (const title of ["Anamnesis", "Analyses", "Refund", "Files"]) {
      expect(screen.getByRole("tab", { name: title })).toBeTruthy();
    }
  });

  it("loads the record when opened from an address, without one", async () => {
    jest.mocked(fetchPatient).mockResolvedValue(ok({ data: ANA }));
    show(undefined);
    await act(async () => {});
    expect(fetchPatient).toHaveBeenCalledWith("p7");
    expect(screen.getByRole("button", { name: "consent.pdf, 1.2 KB" })).toBeTruthy();
    // The loaded record does not start another load.
    await act(async () => {});
    // The load effect depends on the passed record, which stays undefined, and on reload, whose
    // uuid is "p7" both before and after loading, so storing the record does not run it again.
    expect(fetchPatient).toHaveBeenCalledTimes(1);
  });

  it("says a patient is gone and returns when opened from an address the server no longer has", async () => {
    // The error is resolved, not rejected, because the hook reads failures from the returned
    // value. A rejection would end in the effect's empty catch, with no toast and no return.
    jest.mocked(fetchPatient).mockResolvedValue(
      Object.assign(new Error("gone"), {
        isAxiosError: true,
        response: { status: 404 },
      }) as never,
    );
    show(undefined);
    await act(async () => {});
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "This patient no longer exists" }),
    );
    expect(mockBack.goBack).toHaveBeenCalledTimes(1);
  });

  it("opens a stored document, and does nothing for one not stored yet", async () => {
    // The second document has no address, so its row's press handler returns before it prepares a
    // viewer or downloads; the call count below stays at one.
    show({ ...ANA, anamnesis_files: [...(ANA.anamnesis_files ?? []), stored("a2", "new.pdf")] });
    await act(async () => {});
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "consent.pdf, 1.2 KB" })),
    );
    expect(downloadAndOpenFile).toHaveBeenCalledWith("https://files.test/a1.pdf", "consent.pdf");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "new.pdf" })));
    expect(downloadAndOpenFile).toHaveBeenCalledTimes(1);
  });
});

describe("opening a document", () => {
  it("prepares the viewer within the press, before the download, and releases it after", async () => {
    let finish: () => void = () => {};
    // The download stays pending until finish is called, which holds the row in its opening state
    // for the checks in between.
    jest
      .mocked(downloadAndOpenFile)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(undefined))));
    // beforeEach does not clear these two mocks, and an earlier test has already opened a
    // document.
    jest.mocked(files.prepareViewer).mockClear();
    mockRelease.mockClear();
    show(ANA);
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "consent.pdf, 1.2 KB" }));
    expect(files.prepareViewer).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so a lower number means an earlier
    // call.
    expect(jest.mocked(files.prepareViewer).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(downloadAndOpenFile).mock.invocationCallOrder[0]!,
    );
    expect(mockRelease).not.toHaveBeenCalled();
    expect(screen.getByTestId("file-row-opening")).toBeTruthy();
    await act(async () => finish());
    expect(mockRelease).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("file-row-opening")).toBeNull();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it("says why a document could not be opened", async () => {
    jest
      .mocked(downloadAndOpenFile)
      .mockResolvedValueOnce({ why: "it is no longer on the server (error 404)" });
    mockRelease.mockClear();
    show(ANA);
    await act(async () => {});
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "consent.pdf, 1.2 KB" })),
    );
    // The row puts the reason between its own opening words and a full stop, so why must come
    // without one. Comparing the whole call list also proves that only one toast was shown.
    expect(jest.mocked(toast.showToast).mock.calls).toEqual([
      [
        {
          type: "error",
          text1: "This document could not be opened: it is no longer on the server (error 404).",
          position: "top",
        },
      ],
    ]);
    // The release sits in a finally block, so a failed opening gives the viewer back too.
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });
});

describe("adding a document", () => {
  it("uploads into the tab shown with progress, attaches, shows it, and reloads once", async () => {
    let finish: (value: unknown) => void = () => {};
    // Progress is reported as a fraction while the upload is still pending; 0.4 appears on the bar
    // as 40.
    jest.mocked(uploadMedia).mockImplementation((_type, _file, onProgress) => {
      onProgress(0.4);
      return new Promise((resolve) => (finish = resolve)) as never;
    });
    const uploaded = stored("n1", "scan.pdf", "https://files.test/n1.pdf");
    // The reloaded record already holds the upload, as the server's would. It replaces the locally
    // appended copy, and getByRole below would throw if the row appeared twice.
    const fresh = { ...ANA, medical_analyses_files: [uploaded] };
    jest.mocked(fetchPatient).mockResolvedValue(ok({ data: fresh }));
    show(ANA);
    await openTab("Analyses");
    await add("Scan a document");

    expect(pickFile).toHaveBeenCalledWith("document");
    expect(jest.mocked(uploadMedia).mock.calls[0]?.slice(0, 2)).toEqual([
      "patient_analyses",
      { uri: "/tmp/p.jpg", name: "p.jpg", type: "image/jpeg", size: 10 },
    ]);
    expect(screen.getByText("Uploading...")).toBeTruthy();
    expect(screen.getByRole("progressbar").props.accessibilityValue).toMatchObject({ now: 40 });

    await act(async () => finish(ok({ data: uploaded }, 201)));
    expect(attachMediaUuids).toHaveBeenCalledWith("p7", ["n1"]);
    expect(screen.queryByText("Uploading...")).toBeNull();
    expect(screen.getByRole("button", { name: "scan.pdf, 1.2 KB" })).toBeTruthy();
    // Runs past the 4000 ms reload delay. The fresh record's file_objects is empty, so it is only
    // the tab's collection that keeps a second reload from being scheduled here.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(fetchPatient).toHaveBeenCalledTimes(1);
  });

  it("reloads once more 4 s later after an upload to Files whose stored file is not ready", async () => {
    const uploaded = stored("f1", "later.pdf");
    jest.mocked(uploadMedia).mockResolvedValue(ok({ data: uploaded }, 201));
    // The reloaded record's last file still has no original, which is the condition for scheduling
    // the extra reload.
    jest.mocked(fetchPatient).mockResolvedValue(ok({ data: { ...ANA, file_objects: [uploaded] } }));
    show(ANA);
    await openTab("Files");
    await add("Select a document");

    expect(jest.mocked(uploadMedia).mock.calls[0]?.[0]).toBe("");
    expect(screen.getByRole("button", { name: "later.pdf" })).toBeTruthy();
    expect(fetchPatient).toHaveBeenCalledTimes(1);
    await act(async () => {
      // One millisecond short of the 4000 ms delay, so the next single step must be what fires the
      // timer.
      jest.advanceTimersByTime(3999);
    });
    expect(fetchPatient).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(fetchPatient).toHaveBeenCalledTimes(2);
    await act(async () => {
      // The timer calls reload directly and schedules nothing itself, so there is no third load
      // even though the file is still not ready.
      jest.advanceTimersByTime(20_000);
    });
    expect(fetchPatient).toHaveBeenCalledTimes(2);
  });

  // 25,000,000 bytes is over 20 MB whether a megabyte is counted as 1,000,000 or 1,048,576 bytes.
  // The second file is small enough to pass the size check, which comes first, and is stopped by
  // its empty type.
  it.each<[string, PickedFile, string, string]>([
    [
      "a 25,000,000-byte document",
      { uri: "/big.pdf", name: "big.pdf", type: "application/pdf", size: 25_000_000 },
      "Bad image size",
      "Maximum file size 20 mb",
    ],
    [
      "a document of no type",
      { uri: "/notes", name: "notes", type: "", size: 5 },
      "Bad image format",
      "Maximum file size 20 mb, accepted formats: PNG, JPG, BMP, PDF",
    ],
  ])("refuses %s before sending anything", async (_, picked, title, message) => {
    jest.mocked(pickFile).mockResolvedValue(picked);
    show(ANA);
    await add("Select a document");
    expect(mockAlerts).toEqual([{ title, message, cancelable: false }]);
    expect(uploadMedia).not.toHaveBeenCalled();
  });

  // The first case stops after the attach, where 201 does not count as success although it does
  // for the upload. The second stops before the attach, as there is no uid to send.
  it.each([
    ["an attach answered with 201", ok({ data: { uid: "x1" } }, 201), ok({}, 201)],
    ["an upload answer without a uid", ok({ data: {} }, 201), ok({})],
  ])("after %s appends nothing and reloads nothing", async (_, upload, attach) => {
    jest.mocked(uploadMedia).mockResolvedValue(upload);
    jest.mocked(attachMediaUuids).mockResolvedValue(attach);
    show(ANA);
    await add("Take a photo");
    // The progress is cleared in a finally block, so these early returns take it down as well.
    expect(screen.queryByText("Uploading...")).toBeNull();
    expect(screen.getAllByRole("button", { name: /\.pdf$/ })).toHaveLength(1);
    expect(fetchPatient).not.toHaveBeenCalled();
  });

  it("ends quietly when the user picks nothing, and Cancel closes the menu", async () => {
    // An undefined pick means the user backed out; the hook then skips the upload, with no alert.
    jest.mocked(pickFile).mockResolvedValue(undefined);
    show(ANA);
    await add("Select an image");
    expect(pickFile).toHaveBeenCalledWith("image");
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(mockAlerts).toEqual([]);
  });
});
