/*
 * Runs the shape guards on hand-made answers and checks what passes, what is refused, and what a
 * list keeps when some of its items are odd. The fixtures at the top nest in each other and are
 * shared by two tables. The first table lists good and bad records for each guard; the second
 * pairs an answer with what should remain of it and with the items that should be reported. A
 * guard may shrink the lists of the value it is given, so the second table's answers are cloned
 * before use, and a collector set through setLeftOutReport records what was left out.
 */
import {
  dataOf,
  isAgendaMap,
  isAppNotification,
  isAppointment,
  isCabinet,
  isClinic,
  isConfigs,
  isCountry,
  isFileObject,
  isNotificationsCounts,
  isOrganization,
  isPatient,
  isService,
  isSignedInUser,
  isTreatmentPlan,
  isUser,
  isUserGroup,
  isUserSlice,
  listOf,
  optionalDataOf,
  pagedListOf,
  setLeftOutReport,
  type Guard,
} from "./guards";

const organization = { id: 1, uuid: "o-1", name: "Molarix Moldova", short_country_key: "MD" };
/**
 * Serves the signed-in user, user slice and listed user guards alike, and is nested in the
 * appointment below. The last two members hold arbitrary content to show that such members do not
 * make a record fail.
 */
const user = {
  id: 7,
  uuid: "u-7",
  name: "Daniela Rusu",
  email: "d@example.test",
  short_name: "DR",
  group: { id: 2, name: "Doctors" },
  photo: { files: { thumbnail: { url_public: "https://cdn.test/u7.jpg" } } },
  user_permissions: ["view_all_calendar"],
  organizations: [organization],
  work_days: { anything: "goes" },
  unread_member: { kept: true },
};
/**
 * The null date_end stands for an optional member that the server sends empty; the shorter good
 * record in the table leaves such members out instead.
 */
const appointment = {
  id: 11,
  uuid: "a-11",
  date_start: "2024-05-06 09:00:00",
  date_end: null,
  comment: "<p>first visit</p>",
  services: [{ id: 3, service_title: "Consult" }],
  tags: [{ id: 1, name: "VIP" }],
  patient: { id: 5, uuid: "p-5", name: "Ion Popa" },
  users: [user],
};
/**
 * The cost is text here, as is the patient's balance below, so both guards have to accept amounts
 * in that form.
 */
const plan = {
  id: 4,
  uuid: "tp-4",
  number: "TP-4",
  status: "confirmed",
  total_cost: "1200.50",
  patient: { id: 5, name: "Ion Popa", short_name: "IP", country_type: "MD" },
  options_upper: [{ service_id: 3, service: { id: 3 }, schemas: [{ name: "11" }] }],
};
const fileObject = {
  id: 9,
  uid: "f-9",
  original_name_with_ext: "scan.pdf",
  files: { original: { url_public: "https://cdn.test/scan.pdf", size: "2 MB" } },
};
/**
 * Nests the plan and the file object, so a change to either fixture can also make the patient rows
 * fail.
 */
const patient = {
  id: 5,
  uuid: "p-5",
  name: "Ion Popa",
  phone: null,
  sources: [1, 2],
  balance: "12.50",
  patient_recommended_by: { uuid: "p-2" },
  active_treatment_plan: plan,
  treatment_plans: [plan],
  file_objects: [fileObject],
};
/**
 * The numbers agree with each other: 45 records at 20 a page make 3 pages, and the first one shows
 * records 1 to 20. The table spoils one member at a time, for example last_page as "3".
 */
const meta = { current_page: 1, last_page: 3, per_page: 20, total: 45, from: 1, to: 20 };
/**
 * The id is text here, while the table's other good notification has the number 3, so both kinds
 * must pass.
 */
const notification = {
  id: "n-1",
  created_at: "2024-05-06T09:00:00Z",
  read_at: null,
  data: { title: "New booking", notification: "<b>Ion</b> at 9:00", link: "https://x.test" },
};

/**
 * A label and the value to refuse. The label completes the test title after the guard's name, so
 * it starts with words such as "with", "without" or "as".
 */
type Row = [string, unknown];

// Each guard: a good record (which may leave out or null every optional member it can), then each
// kind of record it must refuse.
const table: [string, Guard<unknown>, unknown[], Row[]][] = [
  [
    "organization",
    isOrganization,
    [organization, { id: 1, uuid: "o", name: null }],
    [
      ["without its id", { uuid: "o" }],
      ["without its uuid", { id: 1 }],
      ["with a name that is no text", { ...organization, name: { en: "x" } }],
      ["as a list", [organization]],
    ],
  ],
  [
    "signed-in user",
    isSignedInUser,
    [user, { id: 7 }, { uuid: "u-7" }],
    [
      ["with neither id nor uuid", { name: "Nobody" }],
      ["with a text id", { id: "7" }],
      ["with permissions as one text", { ...user, user_permissions: "view_all_calendar" }],
      ["with organizations as a map", { ...user, organizations: { 0: organization } }],
      ["with a group that is no record", { ...user, group: "Doctors" }],
      [
        "with a thumbnail address that is no text",
        { ...user, photo: { files: { thumbnail: { url_public: 1 } } } },
      ],
      ["as text", "Daniela"],
    ],
  ],
  [
    "user slice",
    isUserSlice,
    [{}, user],
    [
      ["as a list", ["a"]],
      ["with a name that is a list", { name: ["Ana"] }],
    ],
  ],
  [
    "listed user",
    isUser,
    [user, { id: 8, name: "Group member", email: "m@example.test" }],
    [
      ["without its id", { uuid: "u-8", name: "No id" }],
      ["with a short name that is a number", { id: 8, short_name: 12 }],
    ],
  ],
  [
    "user group",
    isUserGroup,
    [{ id: 2, name: "Closers", roles: [{ name: "Closers" }], users: [{ id: 8, name: "M" }] }],
    [
      ["without its id", { name: "Closers" }],
      ["with roles as one text", { id: 2, roles: "Closers" }],
    ],
  ],
  [
    "clinic",
    isClinic,
    [{ id: 1, uuid: "c-1", name: "Centru" }],
    [
      ["without its uuid", { id: 1, name: "Centru" }],
      ["with a name that is a number", { id: 1, uuid: "c-1", name: 2 }],
    ],
  ],
  [
    "cabinet",
    isCabinet,
    [{ id: 1, clinic_id: 1 }],
    [
      ["without its id", { clinic_id: 1 }],
      ["with a text clinic id", { id: 1, clinic_id: "1" }],
    ],
  ],
  [
    "configs",
    isConfigs,
    [
      {},
      {
        clinics: [{ id: 1, uuid: "c", name: "Centru" }],
        treatment_plan_statuses: 4,
        dental_schema_configs: { dental_schemas: {} },
      },
    ],
    [
      ["with clinics as one record", { clinics: { id: 1, uuid: "c" } }],
      ["with the dental scheme configuration as a list", { dental_schema_configs: [] }],
      ["with unit lists that are no map", { dental_schema_configs: { service_units: ["x"] } }],
      ["as a list", []],
    ],
  ],
  [
    "country",
    isCountry,
    [{ id: 1, name: "Moldova", code_iso_2: "MD" }],
    [
      ["without its id", { name: "Moldova" }],
      ["with a code that is a number", { id: 1, code_iso_2: 373 }],
    ],
  ],
  [
    "service",
    isService,
    [
      { id: 3, title: "Consult", duration: 30, procedures: [{ id: 1, title: "Scan" }] },
      { id: 4, procedures: null },
    ],
    [
      ["without its id", { title: "Consult" }],
      ["with a text duration", { id: 3, duration: "30" }],
      ["with procedures as one record", { id: 3, procedures: { id: 1 } }],
      ["with a flag that is no boolean", { id: 3, enable_in_appointment: "yes" }],
    ],
  ],
  [
    "file object",
    isFileObject,
    [fileObject, {}],
    [
      ["with a name that is a number", { name: 5 }],
      ["with an address that is no text", { files: { original: { url_public: ["x"] } } }],
    ],
  ],
  [
    "treatment plan",
    isTreatmentPlan,
    [plan, {}],
    [
      ["with options as one record", { options_upper: { service_id: 3 } }],
      ["with a patient whose name is no text", { patient: { name: 5 } }],
      ["with a status that is a number", { status: 2 }],
    ],
  ],
  [
    "patient",
    isPatient,
    [patient, {}],
    [
      ["with a name that is a number", { name: 5 }],
      ["with sources as one id", { sources: 1 }],
      ["with a recommending patient that is text", { patient_recommended_by: "p-2" }],
      ["as null", null],
    ],
  ],
  [
    "appointment",
    isAppointment,
    [appointment, { id: 12, uuid: "a-12" }],
    [
      ["without its uuid", { id: 12 }],
      ["with a start that is a number", { ...appointment, date_start: 5 }],
      ["with services as one record", { ...appointment, services: { id: 3 } }],
      ["with a comment that is a record", { ...appointment, comment: { html: "x" } }],
    ],
  ],
  [
    "agenda map",
    isAgendaMap,
    [
      {},
      {
        "2024-05-06": { appointments: [appointment], work_times: [{ from: "09:00", to: "18:00" }] },
        "2024-05-07": {},
      },
    ],
    [["as a list", []]],
  ],
  [
    "notification",
    isAppNotification,
    [notification, { id: 3 }],
    [
      ["without its id", { data: { title: "x" } }],
      ["with a title that is a record", { id: 1, data: { title: { html: "x" } } }],
      ["with a link that is a number", { id: 1, data: { link: 5 } }],
    ],
  ],
  [
    "notification counts",
    isNotificationsCounts,
    [{ uuid: "u", unread_notifications_count: 2, notifications_count: 9 }, {}],
    [["with a text count", { unread_notifications_count: "5" }]],
  ],
  [
    "paged list of patients",
    pagedListOf(isPatient),
    [
      { data: [patient], links: null, meta },
      { data: [], meta: {} },
    ],
    [
      ["without meta", { data: [patient] }],
      ["with meta that is a list", { data: [], meta: [] }],
      ["with a text page number", { data: [], meta: { ...meta, last_page: "3" } }],
      ["with data that is one record", { data: patient, meta }],
      ["as an HTML page", "<!doctype html><p>maintenance</p>"],
    ],
  ],
  [
    "answer with one user",
    dataOf(isUser),
    [{ data: user }],
    [
      ["without data", {}],
      ["with null data", { data: null }],
      ["with a list for data", { data: [user] }],
    ],
  ],
  [
    "answer that may leave its counts out",
    optionalDataOf(isNotificationsCounts),
    [{}, { data: { uuid: "u" } }],
    [["with counts that are text", { data: "2" }]],
  ],
];

// This suite passes the shared fixtures to the guards directly, without cloning. That works as
// long as the good records hold no item a guard would leave out, because removing one would change
// the fixture for later tests.
describe("shape guards", () => {
  // Flattens the table to one test per good record, so a failure points at a single record. The
  // const assertion keeps each row a tuple, which gives the callback's parameters their own types.
  it.each(
    table.flatMap(([name, guard, goods]) => goods.map((good) => [name, guard, good] as const)),
  )("a good %s passes: %j", (_name, guard, good) => {
    // A guard also answers true after leaving odd items out, so this line proves acceptance only;
    // the second table checks what remains.
    expect(guard(good)).toBe(true);
  });

  // The empty place in the pattern skips the good records. A guard with four bad records yields
  // four tests, each titled with the guard's name and the record's label.
  it.each(
    table.flatMap(([name, guard, , bads]) =>
      bads.map(([label, bad]) => [name, label, guard, bad] as const),
    ),
  )("a %s %s is refused", (_name, _label, guard, bad) => {
    expect(guard(bad)).toBe(false);
  });

  // Several guards accept an empty record, so a value that is no record must be stopped by its
  // type and not by a missing member. Lists and null are tried in rows of the first table instead.
  it.each<[string, Guard<unknown>]>(table.map(([name, guard]) => [name, guard]))(
    "a %s guard refuses what is no record at all",
    (_name, guard) => {
      for (const value of [undefined, 7, "text", true]) expect(guard(value)).toBe(false);
    },
  );
});

// Lists are checked item by item: an odd item is left out of the answer (and reported), the rest
// is used; only an unusable top level fails. Each row: the guard, the answer as it came, what the
// guard leaves of it (or false when it refuses the answer), and the items reported left out.
const appointmentB = { ...appointment, id: 13, uuid: "a-13" };
/**
 * A second valid organisation with its own id and uuid, to stand beside an odd one whose id is
 * text.
 */
const orgB = { ...organization, id: 2, uuid: "o-2" };
/**
 * Wraps the appointments in an agenda of one day. The parameter is unknown so that rows can pass
 * malformed items.
 */
const day = (appointments: unknown) => ({ "2024-05-06": { appointments } });

/**
 * In order: the test title, the guard, the answer, what should remain or false for a refusal, and
 * the reports as pairs of list name and item id.
 */
type LeftOutRow = [string, Guard<unknown>, unknown, unknown, [string, unknown][]];

/**
 * The reported id is the item's uuid, else its id, else its key, and null when that is neither
 * text nor a number. So { uuid: "o-3", id: "3" } is reported as "o-3", while { id: { n: 1 } } and
 * a plain null both give null. A day that fails is reported under its date instead, because the
 * agenda is a map. Odd items inside an appointment are dropped from their own list, and the
 * appointment itself stays.
 */
const leftOut: LeftOutRow[] = [
  [
    "agenda: one appointment without uuid",
    isAgendaMap,
    day([appointment, { id: 12 }, appointmentB]),
    day([appointment, appointmentB]),
    [["appointments", 12]],
  ],
  [
    "agenda: every appointment odd",
    isAgendaMap,
    day([{ id: 12 }, { uuid: "a-14", date_start: 5 }]),
    day([]),
    [
      ["appointments", 12],
      ["appointments", "a-14"],
    ],
  ],
  [
    "agenda: a tag without id keeps its appointment",
    isAgendaMap,
    day([{ ...appointment, tags: [{ name: "VIP" }, { id: 2, name: "New" }] }]),
    day([{ ...appointment, tags: [{ id: 2, name: "New" }] }]),
    [["tags", null]],
  ],
  [
    "agenda: a service without id keeps its appointment",
    isAgendaMap,
    day([{ ...appointment, services: [{ service_title: "X" }] }]),
    day([{ ...appointment, services: [] }]),
    [["services", null]],
  ],
  [
    "agenda: a day that is no record",
    isAgendaMap,
    { "2024-05-06": [], "2024-05-07": { work_times: [{ from: "09:00", to: "18:00" }] } },
    { "2024-05-07": { work_times: [{ from: "09:00", to: "18:00" }] } },
    [["agenda", "2024-05-06"]],
  ],
  ["agenda: a list at the top", isAgendaMap, [day([appointment])], false, []],
  [
    "signed-in user: one organisation without id",
    isSignedInUser,
    { ...user, organizations: [{ uuid: "o-x", name: "Odd" }, organization] },
    { ...user, organizations: [organization] },
    [["organizations", "o-x"]],
  ],
  [
    "signed-in user: every organisation odd",
    isSignedInUser,
    { ...user, organizations: [null, { id: 3 }] },
    { ...user, organizations: [] },
    [
      ["organizations", null],
      ["organizations", 3],
    ],
  ],
  [
    "signed-in user: organisations as a map",
    isSignedInUser,
    { ...user, organizations: { 0: organization } },
    false,
    [],
  ],
  [
    "login answer's user: one odd organisation",
    dataOf(isSignedInUser),
    { data: { id: 7, organizations: [orgB, { uuid: "o-3", id: "3" }] } },
    { data: { id: 7, organizations: [orgB] } },
    [["organizations", "o-3"]],
  ],
  [
    "patients page: one record null",
    pagedListOf(isPatient, "patients"),
    { data: [patient, null], meta },
    { data: [patient], meta },
    [["patients", null]],
  ],
  [
    "patients page: every record odd",
    pagedListOf(isPatient, "patients"),
    { data: [{ uuid: "p-9", name: 9 }, "Ion"], meta },
    { data: [], meta },
    [
      ["patients", "p-9"],
      ["patients", null],
    ],
  ],
  [
    "patients page: odd meta leaves the records alone",
    pagedListOf(isPatient, "patients"),
    { data: [patient, null], meta: [] },
    false,
    [],
  ],
  [
    "configs: one source without id, one odd group",
    isConfigs,
    {
      sources: [{ name: "Facebook" }, { id: 2, name: "Radio" }],
      user_groups: [{ id: 1, roles: "Doctor" }],
    },
    { sources: [{ id: 2, name: "Radio" }], user_groups: [] },
    [
      ["sources", null],
      ["user_groups", 1],
    ],
  ],
  ["configs: clinics as one record", isConfigs, { clinics: { id: 1, uuid: "c" } }, false, []],
  [
    "notifications: one without id",
    pagedListOf(isAppNotification, "notifications"),
    { data: [{ data: { title: "x" } }, notification], meta },
    { data: [notification], meta },
    [["notifications", null]],
  ],
  [
    "notifications: none readable",
    pagedListOf(isAppNotification, "notifications"),
    { data: [null, { id: { n: 1 } }], meta },
    { data: [], meta },
    [
      ["notifications", null],
      ["notifications", null],
    ],
  ],
  [
    "notifications: data that is no list",
    pagedListOf(isAppNotification, "notifications"),
    { data: { 0: notification }, meta },
    false,
    [],
  ],
  [
    "countries: one without id",
    dataOf(listOf(isCountry, "countries")),
    { data: [{ id: 1, name: "Moldova" }, { name: "România" }] },
    { data: [{ id: 1, name: "Moldova" }] },
    [["countries", null]],
  ],
  [
    "countries: none readable",
    dataOf(listOf(isCountry, "countries")),
    { data: [{ id: "1" }, 7] },
    { data: [] },
    [
      ["countries", "1"],
      ["countries", null],
    ],
  ],
  ["countries: data as one record", dataOf(listOf(isCountry)), { data: { id: 1 } }, false, []],
  [
    "user group: a member without id",
    isUserGroup,
    { id: 2, users: [{ name: "M" }, { id: 8 }] },
    { id: 2, users: [{ id: 8 }] },
    [["users", null]],
  ],
];

describe("lists checked item by item", () => {
  // Filled by the collector below in the order the guards report, which the rows rely on when they
  // expect more than one report.
  const reports: [string, unknown][] = [];
  // The guards have a single reporter for the whole module, so setting this one replaces whatever
  // was set before.
  beforeAll(() => setLeftOutReport((list, id) => reports.push([list, id])));
  // Puts back a reporter that does nothing, so that guards called after this suite no longer write
  // to the array.
  afterAll(() => setLeftOutReport(() => undefined));
  beforeEach(() => {
    // Empties the same array, since the collector holds on to it; without this a test would also
    // see the reports of the tests before it.
    reports.length = 0;
  });

  // A row whose expected rest is false must be refused. An expected rest with an empty list still
  // counts as accepted, as in the row where both appointments are odd.
  it.each(leftOut)("%s", (_name, guard, answer, kept, reported) => {
    // The guard removes items from the value itself. Without the clone it would cut the lists in
    // the table and in the fixtures that several rows share.
    const value = structuredClone(answer);
    // Has to run before the two checks below, because the trimmed value and the reports are both
    // side effects of this call.
    expect(guard(value)).toBe(kept !== false);
    // A refused answer is not compared, as the rows name no expected content for it.
    if (kept !== false) expect(value).toEqual(kept);
    // Compared for refused answers too, and their rows expect no report. The row with odd meta
    // therefore also shows that meta is checked before the records: its null patient goes
    // unreported.
    expect(reports).toEqual(reported);
  });

  // Covers the exception to trimming in place: emptying a frozen array would throw, so the list
  // guard has to answer false before it touches the length.
  it("a frozen list that holds an odd item is refused whole, not changed", () => {
    // The first item is good and the second lacks an id. Were both good, there would be nothing to
    // remove and a frozen list would pass.
    const list = Object.freeze([notification, { data: {} }]);
    expect(pagedListOf(isAppNotification)({ data: list, meta })).toBe(false);
    // Both items are still there, so the refusal left the caller's list as it was.
    expect(list).toHaveLength(2);
  });
});
