/*
 * Fills the services and service_procedures tables from one fixed price list that each
 * organization receives in full. The list holds categories with their entries; seedServices walks
 * it in order, writes a service row, then uses the id of that row for its procedures. Prices are
 * kept in lei, scaled for the RO organization and stored in bani. The random stream supplies
 * nothing but the uuids; the rest of each row comes from the list and the organization.
 */
import type { Db } from "../db";
import { searchKey } from "../search";
import type { SeededOrganization } from "./organizations";
import { randomFor } from "./random";

/**
 * The minutes become the stored duration; the products use 0 there and false for
 * enabledInAppointments. priceLei is the price before the organization's factor is applied. The
 * order of procedures is kept as their position, and an empty list means that the service gets no
 * procedure rows.
 */
type Entry = [
  title: string,
  unit: string,
  minutes: number,
  priceLei: number,
  enabledInAppointments: boolean,
  procedures: string[],
];

/** The price list by category; units map to the dental schemes of the reference seed. */
const CATALOGUE: [category: string, type: "service" | "product", entries: Entry[]][] = [
  [
    "Consultații",
    "service",
    [
      ["Consultație primară", "visit", 30, 300, true, []],
      ["Consultație repetată", "visit", 20, 150, true, []],
      ["Consultație ortodontică", "visit", 30, 400, true, []],
      ["Consultație implantolog", "visit", 30, 400, true, []],
      ["Consultație pedodont", "visit", 20, 250, true, []],
      ["Plan de tratament complex", "visit", 45, 500, true, []],
    ],
  ],
  [
    "Diagnostic",
    "service",
    [
      ["Radiografie retroalveolară", "tooth", 10, 120, true, []],
      ["Ortopantomogramă (OPG)", "visit", 15, 350, true, []],
      ["Tomografie CBCT o arcadă", "jaw", 20, 900, true, []],
      ["Tomografie CBCT bimaxilară", "visit", 20, 1400, true, []],
      ["Scanare intraorală 3D", "arch", 20, 600, true, []],
    ],
  ],
  [
    "Terapie",
    "service",
    [
      [
        "Obturație de colet",
        "tooth",
        30,
        700,
        true,
        ["Compozit fotopolimerizabil", "Ionomer de sticlă"],
      ],
      ["Obturație o suprafață", "tooth", 40, 900, true, ["Compozit fotopolimerizabil"]],
      [
        "Obturație două suprafețe",
        "tooth",
        50,
        1200,
        true,
        ["Compozit fotopolimerizabil", "Compozit nanohibrid"],
      ],
      ["Obturație trei suprafețe", "dinte", 60, 1500, true, ["Compozit nanohibrid"]],
      [
        "Restaurare estetică frontală",
        "tooth",
        60,
        1800,
        true,
        ["Stratificare compozit", "Fațetă directă"],
      ],
      ["Obturație provizorie", "tooth", 15, 300, true, []],
      ["Tratament carie profundă", "tooth", 45, 1100, true, ["Coafaj indirect", "Coafaj direct"]],
      [
        "Reconstituire bont cu pivot",
        "tooth",
        45,
        1300,
        false,
        ["Pivot din fibră de sticlă", "Pivot metalic"],
      ],
    ],
  ],
  [
    "Endodonție",
    "service",
    [
      [
        "Tratament endodontic monoradicular",
        "tooth",
        60,
        1600,
        true,
        ["Instrumentar rotativ", "Instrumentar manual"],
      ],
      ["Tratament endodontic biradicular", "tooth", 75, 2100, true, ["Instrumentar rotativ"]],
      [
        "Tratament endodontic pluriradicular",
        "tooth",
        90,
        2700,
        true,
        ["Instrumentar rotativ", "Sub microscop"],
      ],
      ["Retratament endodontic", "tooth", 90, 3000, false, ["Sub microscop"]],
      ["Pansament calmant", "tooth", 20, 350, true, []],
    ],
  ],
  [
    "Chirurgie",
    "service",
    [
      ["Extracție dinte monoradicular", "tooth", 30, 600, true, ["Anestezie locală"]],
      ["Extracție dinte pluriradicular", "tooth", 45, 900, true, ["Anestezie locală"]],
      [
        "Extracție molar de minte",
        "tooth",
        60,
        1500,
        true,
        ["Simplă", "Chirurgicală", "Cu odontomie"],
      ],
      ["Extracție dinte temporar", "tooth", 20, 350, true, []],
      ["Rezecție apicală", "tooth", 60, 2200, false, []],
      ["Chiuretaj alveolar", "tooth", 20, 400, true, []],
      ["Incizie abces", "tooth", 20, 450, true, []],
      ["Sinus lift închis", "jaw", 60, 6000, false, ["Cu os autolog", "Cu os sintetic"]],
      ["Sinus lift deschis", "jaw", 90, 9000, false, ["Cu os sintetic", "Cu membrană"]],
      ["Adiție osoasă", "arcada", 60, 5500, false, ["Os sintetic", "Os autolog"]],
    ],
  ],
  [
    "Igienă",
    "service",
    [
      ["Detartraj ultrasonic", "arch", 30, 500, true, []],
      ["Periaj profesional", "visit", 20, 300, true, []],
      ["Airflow", "visit", 30, 450, true, []],
      [
        "Igienizare profesională completă",
        "visit",
        60,
        900,
        true,
        ["Detartraj, periaj și airflow"],
      ],
      ["Fluorizare", "arch", 15, 250, true, ["Lac fluorurat", "Gel fluorurat"]],
      ["Sigilare", "tooth", 20, 350, true, []],
    ],
  ],
  [
    "Parodontologie",
    "service",
    [
      ["Chiuretaj parodontal închis", "tooth", 30, 450, true, []],
      ["Chiuretaj parodontal deschis", "tooth", 45, 900, false, []],
      ["Gingivectomie", "tooth", 30, 700, false, ["Cu bisturiu", "Cu laser"]],
      ["Imobilizare dinți cu fibră", "jaw", 60, 1800, true, []],
    ],
  ],
  [
    "Implantologie",
    "service",
    [
      [
        "Implant dentar Straumann",
        "tooth",
        90,
        18000,
        false,
        ["Protocol clasic", "Încărcare imediată"],
      ],
      [
        "Implant dentar Osstem",
        "tooth",
        90,
        11000,
        false,
        ["Protocol clasic", "Încărcare imediată"],
      ],
      ["Implant dentar Alpha Bio", "tooth", 90, 9500, false, ["Protocol clasic"]],
      ["Descoperire implant și montare formator", "tooth", 30, 1200, true, []],
      ["All-on-4", "jaw", 180, 65000, false, ["Provizorie imediată", "Definitivă"]],
      ["All-on-6", "jaw", 210, 80000, false, ["Provizorie imediată", "Definitivă"]],
    ],
  ],
  [
    "Protetică",
    "service",
    [
      [
        "Coroană metalo-ceramică",
        "tooth",
        60,
        3500,
        true,
        ["Preparare", "Amprentare", "Cimentare"],
      ],
      [
        "Coroană din zirconiu",
        "tooth",
        60,
        6000,
        true,
        ["Preparare", "Amprentare digitală", "Cimentare"],
      ],
      ["Coroană E.max", "tooth", 60, 6500, true, ["Preparare", "Amprentare digitală", "Cimentare"]],
      ["Coroană pe implant", "tooth", 60, 7500, false, ["Amprentare", "Fixare cu șurub"]],
      ["Fațetă ceramică", "dinte", 60, 7000, false, ["Preparare", "Cimentare adezivă"]],
      ["Coroană provizorie", "tooth", 30, 800, true, []],
      ["Proteză totală acrilică", "jaw", 60, 9000, false, ["Amprentare", "Probă", "Predare"]],
      ["Proteză scheletată", "jaw", 60, 14000, false, ["Amprentare", "Probă", "Predare"]],
    ],
  ],
  [
    "Ortodonție",
    "service",
    [
      ["Aparat ortodontic fix metalic", "arch", 90, 12000, false, ["Montare", "Activare"]],
      ["Aparat ortodontic fix ceramic", "arch", 90, 16000, false, ["Montare", "Activare"]],
      ["Aparat ortodontic mobil", "jaw", 30, 4500, true, []],
      ["Activare aparat ortodontic", "arch", 30, 600, true, []],
      ["Tratament cu gutiere transparente", "arch", 30, 25000, false, ["Scanare", "Predare set"]],
      ["Contenție fixă", "arch", 30, 1500, true, []],
    ],
  ],
  [
    "Estetică",
    "service",
    [
      ["Albire profesională în cabinet", "visit", 90, 4500, true, []],
      ["Albire la domiciliu cu gutiere", "arch", 30, 2500, true, []],
      ["Bijuterie dentară", "tooth", 20, 600, true, []],
    ],
  ],
  [
    "Pedodonție",
    "service",
    [
      ["Obturație dinte temporar", "tooth", 30, 500, true, ["Compomer", "Ionomer de sticlă"]],
      ["Tratament pulpită dinte temporar", "tooth", 40, 800, true, []],
      ["Adaptare copil la cabinet", "visit", 20, 150, true, []],
    ],
  ],
  [
    "Produse",
    "product",
    [
      ["Kit de igienă orală", "piece", 0, 250, false, []],
      ["Periuță interdentară", "piece", 0, 60, false, []],
      ["Gel de albire (seringă)", "piece", 0, 300, false, []],
      ["Apă de gură cu clorhexidină", "piece", 0, 120, false, []],
    ],
  ],
];

/**
 * Counts services and products together for one organization: 74 with this list, made of 70
 * services and 4 products. The whole list is inserted once per organization, so two of them give
 * 148 rows.
 */
export const SERVICE_COUNT = CATALOGUE.reduce((sum, [, , entries]) => sum + entries.length, 0);

/**
 * Adds rows without looking for existing ones. A second call would write the whole list again with
 * the same uuids, because the stream starts afresh from its topic. No transaction is opened here,
 * so grouping the writes is up to the caller.
 */
export function seedServices(db: Db, organizations: SeededOrganization[]): void {
  // Each uuid takes sixteen draws from this stream, and nothing else here draws from it. A
  // service's uuid therefore depends on its place in the run: an entry added in the middle changes
  // the uuids of the services after it, and one added at the end still changes those of later
  // organizations.
  const random = randomFor("services");
  // Values are bound by place, so the eleven arguments of run below must stay in the order of this
  // column list.
  const insertService = db.prepare(
    `INSERT INTO services (uuid, organization_id, type, category, title, measure_unit, duration,
       price_bani, enable_in_appointment, search_key, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProcedure = db.prepare(
    "INSERT INTO service_procedures (service_id, title, position) VALUES (?, ?, ?)",
  );
  for (const organization of organizations) {
    // Romanian clinics charge in lei as well, at a different level.
    const priceFactor = organization.key === "RO" ? 0.25 : 1;
    // Starts over for each organization but runs on across categories, and is raised before use,
    // so numbering begins at 1. The first category takes 1 to 6, and the first product, after 70
    // services, gets 71.
    let position = 0;
    // The order of the list is data in itself: it sets both the positions and the uuid draws, so
    // moving a category changes stored rows even when no entry is edited.
    for (const [category, type, entries] of CATALOGUE) {
      for (const [title, unit, minutes, priceLei, enabled, procedures] of entries) {
        // Rounding comes before the step to bani, so stored prices are whole lei. With the factor
        // 0.25, 150 lei gives 37.5, which is rounded to 38 and stored as 3800; with the factor 1
        // it is stored as 15000. The flag is written as 1 or 0 because SQLite has no boolean type.
        // Number makes the row id a plain number, as a driver may return a bigint.
        const serviceId = Number(
          insertService.run(
            random.uuid(),
            organization.id,
            type,
            category,
            title,
            unit,
            minutes,
            Math.round(priceLei * priceFactor) * 100,
            enabled ? 1 : 0,
            searchKey(`${title} ${category}`),
            (position += 1),
          ).lastInsertRowid,
        );
        // Has to follow the service insert, whose new id it needs. Procedure positions start at 0,
        // unlike those of the services: Sinus lift închis stores Cu os autolog as 0 and Cu os
        // sintetic as 1.
        procedures.forEach((procedure, index) => insertProcedure.run(serviceId, procedure, index));
      }
    }
  }
}
