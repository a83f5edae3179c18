/*
 * Runs the acquisition functions with the platform's media, files and alert modules replaced, so
 * each test decides what a picker yields or how it fails. Alerts and debug log labels are
 * collected in two arrays, emptied before each test, and the expectations read them beside the
 * returned file. Most failures are caught inside the functions, so those tests look for undefined
 * together with an alert or a log line, not for a rejection.
 */
import { setDebugLogSink } from "@/platform/debugLog";
import media from "@/platform/media";

import {
  getImageFromCamera,
  getImageFromGallery,
  pickDocument,
  pickFile,
  scanDocument,
} from "./mediaAcquisition";

jest.mock("@/platform/media", () => ({
  __esModule: true,
  default: {
    pickImage: jest.fn(),
    takePhoto: jest.fn(),
    requestScannerPermission: jest.fn(async () => true),
    scanPages: jest.fn(),
    imagesToPdf: jest.fn(async (_pages: string[], output: string) => output),
    pickDocument: jest.fn(),
    openSettings: jest.fn(),
  },
}));
jest.mock("@/platform/files", () => ({
  __esModule: true,
  default: { temporaryDirectory: "/tmp/molarix" },
}));
interface ShownAlert {
  title: string;
  message?: string;
  buttons?: { text: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
}
/**
 * Jest hoists the mock factories above the declarations and refuses outer variables whose names
 * lack the `mock` prefix. The array is touched only when an alert is raised, by which time it
 * exists.
 */
const mockAlerts: ShownAlert[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: {
    // Records the alert and returns at once; a test presses a button by calling its `onPress`.
    alert: (
      title: string,
      message?: string,
      buttons?: ShownAlert["buttons"],
      options?: ShownAlert["options"],
    ) => mockAlerts.push({ title, message, buttons, options }),
    Host: () => null,
  },
}));

const mocked = jest.mocked(media);
/**
 * The third group begins with the version, 7, and the fourth with the variant, one of 8, 9, a or
 * b.
 */
const UUID_V7 = "[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";
const logLines: string[] = [];
const PHOTO = { path: "/tmp/p.jpg", filename: "IMG_1.jpg", mime: "image/jpeg", size: 10 };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the factory's granted permission
  // holds in every test that does not override it.
  jest.clearAllMocks();
  // Emptied in place, because the alert mock pushes into this same array.
  mockAlerts.length = 0;
  logLines.length = 0;
  // Keeps the label alone; the error or file logged with it is not checked.
  setDebugLogSink((label) => logLines.push(label));
});

/** The one alert shown leads to the settings with its only button and cannot be dismissed. */
function expectSettingsAlert(title: string, message: string) {
  expect(mockAlerts).toHaveLength(1);
  const [shown] = mockAlerts;
  expect(shown).toMatchObject({ title, message, options: { cancelable: false } });
  expect(shown?.buttons?.map((button) => button.text)).toEqual(["OK"]);
  // Were the button missing, the optional calls would do nothing and the count below would fail.
  shown?.buttons?.[0]?.onPress?.();
  expect(mocked.openSettings).toHaveBeenCalledTimes(1);
}

describe.each([
  {
    name: "getImageFromGallery",
    acquire: getImageFromGallery,
    picker: () => mocked.pickImage,
    refusal: "User did not grant library permission.",
    alertMessage: "Please grant library permission.",
    logText: "Cant't get image from crop picker",
  },
  {
    name: "getImageFromCamera",
    acquire: getImageFromCamera,
    picker: () => mocked.takePhoto,
    refusal: "User did not grant camera permission.",
    alertMessage: "Please grant camera permission.",
    logText: "Cant't get photo from crop picker",
  },
])("$name", ({ acquire, picker, refusal, alertMessage, logText }) => {
  // The picker's own wording and the general one both count as a refusal and lead to the same
  // alert.
  it.each([refusal, "Required permission missing"])(
    "sends the user to the settings when the picker says %j",
    async (message) => {
      // The refusal is recognised by `message`; the code is not consulted for it.
      picker().mockRejectedValueOnce({ code: "E_NO_PERMISSION", message });
      expect(await acquire()).toBeUndefined();
      expectSettingsAlert("Required permission missing", alertMessage);
    },
  );

  // The last column holds the labels expected in the log. Either failure yields undefined without
  // an alert.
  it.each([
    ["cancelling is silent", { code: "E_PICKER_CANCELLED", message: "User cancelled" }, []],
    ["another failure is logged", { code: "E_BROKEN", message: "broken" }, [logText]],
  ])("%s", async (_, failure, lines) => {
    picker().mockRejectedValueOnce(failure);
    expect(await acquire()).toBeUndefined();
    expect(mockAlerts).toEqual([]);
    expect(logLines).toEqual(lines);
  });
});

describe("what the pickers yield", () => {
  it("names a photo molarix-image- with a new version 7 UUID, and leaves a gallery image's name", async () => {
    // Resolves the same photo for both calls, so a difference in the names can only come from the
    // new UUID.
    mocked.takePhoto.mockResolvedValue(PHOTO);
    const first = await getImageFromCamera();
    const second = await getImageFromCamera();
    expect(first).toEqual({
      ...PHOTO,
      filename: expect.stringMatching(`^molarix-image-${UUID_V7}\\.jpg$`),
    });
    expect(second?.filename).not.toBe(first?.filename);

    mocked.pickImage.mockResolvedValue(PHOTO);
    expect(await getImageFromGallery()).toEqual(PHOTO);
  });

  it("yields nothing from the document picker whatever its failure", async () => {
    mocked.pickDocument.mockRejectedValueOnce(new Error("anything"));
    expect(await pickDocument()).toBeUndefined();
  });
});

describe("scanDocument", () => {
  it("joins the pages into one PDF in the temporary folder", async () => {
    mocked.scanPages.mockResolvedValue(["/p1.jpg", "/p2.jpg", "/p3.jpg"]);
    const file = await scanDocument();

    expect(mocked.scanPages).toHaveBeenCalledWith(10);
    // The path holds a random UUID, so it is read back from the call and then compared with the
    // returned file.
    const [pages, output] = mocked.imagesToPdf.mock.calls[0]!;
    expect(pages).toEqual(["/p1.jpg", "/p2.jpg", "/p3.jpg"]);
    expect(output).toMatch(new RegExp(`^/tmp/molarix/molarix-document-${UUID_V7}\\.pdf$`));
    // The mock answers with the path it was given, hence `uri` equals `output`; scanDocument does
    // not measure the PDF and reports size 0.
    expect(file).toEqual({
      uri: output,
      name: output.split("/").pop(),
      type: "application/pdf",
      size: 0,
    });
  });

  it("asks for the camera first and sends a refusal to the settings", async () => {
    // Refused for this one call; later tests get the factory's grant again.
    mocked.requestScannerPermission.mockResolvedValueOnce(false);
    expect(await scanDocument()).toBeUndefined();
    expect(mocked.scanPages).not.toHaveBeenCalled();
    expectSettingsAlert("Error", "User must grant camera permissions to use document scanner.");
  });

  it("yields nothing without pages", async () => {
    mocked.scanPages.mockResolvedValue([]);
    expect(await scanDocument()).toBeUndefined();
    expect(mocked.imagesToPdf).not.toHaveBeenCalled();
  });

  it("tells the user when the PDF cannot be made", async () => {
    mocked.scanPages.mockResolvedValue(["/p1.jpg"]);
    // The alert shows the failure as JSON, so a plain object gives a text known beforehand.
    mocked.imagesToPdf.mockRejectedValueOnce({ reason: "disk full" });
    expect(await scanDocument()).toBeUndefined();
    expect(mockAlerts).toMatchObject([
      { title: "Failed to create PDF", message: '{"reason":"disk full"}' },
    ]);
    expect(logLines).toEqual(["Failed to create PDF: "]);
  });

  it("lets a failure of the scanner itself reach the caller", async () => {
    // scanDocument calls the scanner outside its `try`, which covers only the making of the PDF.
    mocked.scanPages.mockRejectedValueOnce(new Error("scanner broke"));
    await expect(scanDocument()).rejects.toThrow("scanner broke");
  });
});

describe("pickFile", () => {
  // All four sources succeed here, so a kind sent to the wrong one shows up in the call counts.
  beforeEach(() => {
    mocked.takePhoto.mockResolvedValue(PHOTO);
    mocked.pickImage.mockResolvedValue(PHOTO);
    mocked.scanPages.mockResolvedValue(["/p1.jpg"]);
    mocked.pickDocument.mockResolvedValue({
      uri: "/d.pdf",
      name: "d.pdf",
      type: "application/pdf",
    });
  });

  it.each([
    ["photo", () => mocked.takePhoto],
    ["image", () => mocked.pickImage],
    ["document", () => mocked.scanPages],
    ["file", () => mocked.pickDocument],
  ])("takes %s from its own source", async (kind, source) => {
    expect(await pickFile(kind)).toBeDefined();
    const sources = [mocked.takePhoto, mocked.pickImage, mocked.scanPages, mocked.pickDocument];
    for (const other of sources) {
      // For "photo", `takePhoto` must have one call and the other three none.
      expect(other).toHaveBeenCalledTimes(other === source() ? 1 : 0);
    }
  });

  it("logs the scanned file and yields nothing for an unknown kind", async () => {
    await pickFile("document");
    // A successful scan logs nothing itself; this line comes from pickFile.
    expect(logLines).toEqual(["file"]);
    expect(await pickFile("video")).toBeUndefined();
  });
});
