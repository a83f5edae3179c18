/*
 * Inserts the two demo organisations with their clinics and cabinets, and returns handles that
 * later seed steps use as foreign keys. The data sits in one nested constant that is walked from
 * parent to child, because a clinic needs its organisation's row id and a cabinet needs its
 * clinic's. Organisation uuids are fixed, while clinic and cabinet uuids are drawn from one random
 * stream in walking order. Position columns come from array indexes, so reordering the constant
 * reorders the rows.
 */
import type { Db } from "../db";
import { randomFor } from "./random";

/** Fixed so that journeys and tests can name the organisations directly. */
export const ORGANIZATION_MD_UUID = "8f2d6c1e-4b7a-4c39-9e51-2a6f0d3b7c10";
export const ORGANIZATION_RO_UUID = "3c9a1f5e-7d2b-4e68-a4c3-9b1e6f0a2d57";

interface ClinicSeed {
  name: string;
  city: string;
  address: string;
  phone: string;
  cabinets: string[];
}

/**
 * The key is more than a label: it is stored as short_country_key, and the patient seed uses it to
 * choose the country spread, to fall back on a country type and to prefix client codes.
 */
const ORGANIZATIONS: { uuid: string; name: string; key: string; clinics: ClinicSeed[] }[] = [
  {
    uuid: ORGANIZATION_MD_UUID,
    name: "Molarix Moldova",
    key: "MD",
    clinics: [
      {
        name: "Molarix Centru",
        city: "Chișinău",
        address: "bd. Ștefan cel Mare 126",
        phone: "+373 22 210 100",
        cabinets: ["Cabinet 1", "Cabinet 2", "Chirurgie", "Ortodonție"],
      },
      {
        name: "Molarix Botanica",
        city: "Chișinău",
        address: "bd. Dacia 27",
        phone: "+373 22 210 200",
        cabinets: ["Cabinet 1", "Cabinet 2", "Igienizare"],
      },
      {
        name: "Molarix Bălți",
        city: "Bălți",
        address: "str. Independenței 14",
        phone: "+373 231 20 300",
        cabinets: ["Cabinet 1", "Cabinet 2", "Radiologie"],
      },
    ],
  },
  {
    uuid: ORGANIZATION_RO_UUID,
    name: "Molarix România",
    key: "RO",
    clinics: [
      {
        name: "Molarix București Unirii",
        city: "București",
        address: "bd. Unirii 45",
        phone: "+40 21 310 1000",
        cabinets: ["Cabinet 1", "Cabinet 2", "Cabinet 3", "Implantologie"],
      },
      {
        name: "Molarix Cluj",
        city: "Cluj-Napoca",
        address: "str. Memorandumului 21",
        phone: "+40 264 410 200",
        cabinets: ["Cabinet 1", "Cabinet 2", "Ortodonție"],
      },
      {
        name: "Molarix Iași",
        city: "Iași",
        address: "bd. Carol I 8",
        phone: "+40 232 210 300",
        cabinets: ["Cabinet 1", "Cabinet 2", "Chirurgie"],
      },
    ],
  },
];

export interface SeededOrganization {
  id: number;
  uuid: string;
  key: string;
  /**
   * Same order as the clinics in the constant, so index 0 is the clinic with position 0.
   */
  clinicIds: number[];
}

/**
 * Opens no transaction of its own; seedDatabase wraps the whole run in one, so a failed insert
 * there leaves no half-built organisation.
 */
export function seedOrganizations(db: Db): SeededOrganization[] {
  const random = randomFor("organizations");
  const insertOrganization = db.prepare(
    "INSERT INTO organizations (uuid, name, short_country_key, position) VALUES (?, ?, ?, ?)",
  );
  const insertClinic = db.prepare(
    `INSERT INTO clinics (uuid, organization_id, name, city, address, phone, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCabinet = db.prepare(
    "INSERT INTO cabinets (uuid, clinic_id, title, position) VALUES (?, ?, ?, ?)",
  );
  return ORGANIZATIONS.map((organization, position) => {
    const id = Number(
      insertOrganization.run(organization.uuid, organization.name, organization.key, position)
        .lastInsertRowid,
    );
    const clinicIds = organization.clinics.map((clinic, clinicPosition) => {
      const clinicId = Number(
        insertClinic.run(
          random.uuid(),
          id,
          clinic.name,
          clinic.city,
          clinic.address,
          clinic.phone,
          clinicPosition,
        ).lastInsertRowid,
      );
      // Positions restart at 0 in each clinic: in the first one, the third cabinet, Chirurgie,
      // gets position 2.
      clinic.cabinets.forEach((title, cabinetPosition) =>
        insertCabinet.run(random.uuid(), clinicId, title, cabinetPosition),
      );
      return clinicId;
    });
    return { id, uuid: organization.uuid, key: organization.key, clinicIds };
  });
}
