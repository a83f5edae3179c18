/*
 * Lists, shows, creates and changes the patients of the organisation a request is made for; its id
 * goes into each lookup, so another organisation's patient is simply not found. Input is read
 * field by field into a validator that gathers the problems, and one check ends the request before
 * anything is written. In a change, a field left out stays as it is and null clears it where that
 * is allowed. Records are read back after a write, so the answer shows what was stored.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isValidPhoneNumber } from "libphonenumber-js";
import { v4 as uuidV4 } from "uuid";

import { authOf, organizationOf } from "../auth";
import { isServerDate, localServerDate, localServerDateTime } from "../dates";
import type { Db } from "../db";
import { lastVisitsOf } from "../db/appointments";
import { collectionsOf } from "../db/files";
import {
  clientCodeTaken,
  findPatient,
  insertPatient,
  listPatients,
  patientById,
  patientFigures,
  updatePatient,
  type PatientChanges,
  type PatientRecord,
} from "../db/patients";
import { activePlanOf, plansOfPatient } from "../db/plans";
import { isCountryType, knownIds } from "../db/reference";
import { isMemberOf, permissionsOf } from "../db/users";
import { HttpError } from "../http/errors";
import { pageOf, queryOf, queryValue, readPaging, readSearch } from "../http/query";
import {
  bodyOf,
  isEmail,
  isWholeNumber,
  MAX_EMAIL_LENGTH,
  MAX_TEXT_LENGTH,
  Validator,
  words,
  type Body,
} from "../http/validation";

/**
 * Lengths are counted before trimming and in UTF-16 units, so blanks at the ends count and an
 * emoji counts as two or more.
 */
const MAX_NAME_LENGTH = 255;
const MAX_LIST_LENGTH = 50;

/**
 * Thirteen digits, with the month at index 3 and the day at index 5, two digits each, and a
 * control digit last. Days go up to 31 whatever the month. For 180010122114 month and day are both
 * 01, the weighted sum is 136, and 136 % 11 gives the control digit 4.
 */
function romanianCnpIsValid(cnp: string): boolean {
  if (!/^[1-9]\d{12}$/.test(cnp)) return false;
  const month = Number(cnp.slice(3, 5));
  const day = Number(cnp.slice(5, 7));
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  const weights = "279146358279";
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(cnp[i]) * Number(weights[i]);
  // A remainder of 10 does not fit in one digit and is written as 1.
  const control = sum % 11 === 10 ? 1 : sum % 11;
  return control === Number(cnp[12]);
}

/**
 * Thirteen digits beginning with 0 or 2; the weights 7, 3, 1 repeat over the first twelve. For
 * 200123456789 the sum is 161, so the last digit must be 1.
 */
function moldovanIdnpIsValid(idnp: string): boolean {
  if (!/^[02]\d{12}$/.test(idnp)) return false;
  const weights = [7, 3, 1];
  let sum = 0;
  // The index stays between 0 and 2, so the fallback to 0 is there for the type alone.
  for (let i = 0; i < 12; i += 1) sum += Number(idnp[i]) * (weights[i % 3] ?? 0);
  return sum % 10 === Number(idnp[12]);
}

/** The personal number is checked by the rules of the patient's country where we know them. */
export function cnpProblem(cnp: string, countryType: string | null): string | null {
  if (countryType === "RO") {
    return romanianCnpIsValid(cnp)
      ? null
      : "The cnp is not a valid Romanian personal numeric code.";
  }
  if (countryType === "MD") {
    return moldovanIdnpIsValid(cnp) ? null : "The cnp is not a valid Moldovan IDNP.";
  }
  // Also the rule for a patient whose country is null.
  return /^[A-Za-z0-9]{5,20}$/.test(cnp) ? null : "The cnp must be 5 to 20 letters or digits.";
}

/** An optional text: absent stays absent, null or blank clears, anything else is bounded. */
function optionalText(
  body: Body,
  field: string,
  max: number,
  validator: Validator,
  key = field,
): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  // Absent and refused both come back as undefined. The caller then leaves the field alone, and
  // the error added here stops the request at check().
  if (typeof value !== "string") {
    validator.add(key, `The ${words(field)} must be a string.`);
    return undefined;
  }
  // Measured before any further test, so a text of 120 KB is turned away without a pattern running
  // over it.
  if (value.length > max) {
    validator.add(key, `The ${words(field)} may not be greater than ${max} characters.`);
    return undefined;
  }
  // trim also takes off no-break spaces and byte order marks, so a text made only of these counts
  // as blank.
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

// Control characters (a tab, a line break, U+0000) and halves of characters have no place in a
// name that is shown in lists, on cards and in notifications.
const NOT_IN_NAMES =
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Embeddings, overrides and isolates reorder what follows them ("Ana\u202ePop" shows "Ana poP"
// and carries on into the text around it); zero-width spaces, word joiners and byte order marks
// make two names that look the same differ. Joiners stay: emoji and some scripts need them.
const HIDDEN_IN_NAMES = /[\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/;
// Something that draws: not a blank, not a format or ignorable character (the Hangul fillers and
// the blank braille pattern among them), not a mark without a letter to sit on.
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{C}\p{Z}\p{M}\u2800]/u;

/**
 * Gives null for a blank name and undefined for one that is absent or refused; in the last case
 * the error is already with the validator. The callers rely on the difference.
 */
function readName(body: Body, validator: Validator): string | null | undefined {
  const name = optionalText(body, "name", MAX_NAME_LENGTH, validator);
  if (!name) return name;
  if (NOT_IN_NAMES.test(name)) {
    validator.add("name", "The name may not hold control characters.");
  } else if (HIDDEN_IN_NAMES.test(name)) {
    validator.add("name", "The name may not hold direction controls or invisible spaces.");
  } else if (!VISIBLE.test(name)) {
    validator.add("name", "The name must hold a visible character.");
  } else {
    return name;
  }
  return undefined;
}

function idList(
  db: Db,
  body: Body,
  field: "sources" | "interested_in_item_ids",
  validator: Validator,
): number[] | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  // null empties the list, while a field left out keeps it.
  if (value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST_LENGTH) {
    validator.add(field, `The ${words(field)} must be a list of at most ${MAX_LIST_LENGTH} ids.`);
    return undefined;
  }
  // Looks up all the ids at once. Elements that are not whole numbers are left out of the query
  // and refused in the loop below.
  const known = knownIds(
    db,
    field === "sources" ? "sources" : "interested_in_items",
    value.filter(isWholeNumber),
  );
  // Element errors name the element, as "sources.1"; the booking form files them under "sources".
  value.forEach((id, index) => {
    if (!isWholeNumber(id) || !known.has(id)) {
      validator.add(`${field}.${index}`, `The selected ${field}.${index} is invalid.`);
    }
  });
  // Drops repeats and keeps the first place of each id: [2, 1, 2] becomes [2, 1]. Unknown ids may
  // still be in here, but they have left an error, so check() stops the request before the list is
  // used.
  return [...new Set(value.filter(isWholeNumber))];
}

function optionalId(body: Body, field: string, validator: Validator): number | null | undefined {
  const value = body[field];
  // Absent and null pass through as they are, as one means "keep" and the other "clear".
  if (value === undefined || value === null) return value;
  if (!isWholeNumber(value)) {
    validator.add(field, `The selected ${words(field)} is invalid.`);
    return undefined;
  }
  return value;
}

/**
 * Turns the body into the set of columns to change. A problem in one field does not stop the
 * others from being read, so the form gets all the errors in one answer. Because check() stands
 * before the return, a half-valid set does not get out.
 */
function readChanges(
  db: Db,
  organizationId: number,
  body: Body,
  current: PatientRecord,
  today: string,
): PatientChanges {
  const validator = new Validator();
  const changes: PatientChanges = {};

  if (body.name !== undefined) {
    const name = readName(body, validator);
    if (name === null) validator.add("name", "The name field is required");
    else if (name !== undefined) changes.name = name;
  }

  // Has to come before the cnp, which is checked by the new country if one is set here.
  if (body.country_type !== undefined) {
    const key = optionalText(body, "country_type", MAX_TEXT_LENGTH, validator);
    if (key === null) validator.add("country_type", "The country type field is required");
    else if (key !== undefined) {
      if (isCountryType(db, key.toUpperCase())) changes.country_type = key.toUpperCase();
      else validator.add("country_type", "The selected country type is invalid.");
    }
  }

  const email = optionalText(body, "email", MAX_EMAIL_LENGTH, validator);
  if (email !== undefined) {
    if (email === null || isEmail(email)) changes.email = email;
    else validator.add("email", "The email must be a valid email address");
  }

  // Contact errors are keyed as the patient's, "patient.phone": the booking form files a
  // composite key under the field it contains.
  const phone = optionalText(body, "phone", MAX_TEXT_LENGTH, validator, "patient.phone");
  if (phone !== undefined) {
    // "+40 721 123 456" becomes 40721123456, the form that is stored. The plus is put back for the
    // library, as no default country is given; a national number such as 069123456 is therefore
    // refused.
    const digitsOnly = phone === null ? null : phone.replace(/[\s()+.-]/g, "");
    if (digitsOnly === null) changes.phone = null;
    else if (/^\d{6,15}$/.test(digitsOnly) && isValidPhoneNumber(`+${digitsOnly}`)) {
      changes.phone = digitsOnly;
    } else {
      validator.add("patient.phone", "The phone must be valid and possible phone number");
    }
  }

  const cnp = optionalText(body, "cnp", MAX_TEXT_LENGTH, validator);
  if (cnp !== undefined) {
    // The number is judged by the country in this same request, or else by the stored one.
    // Clearing it needs no check.
    const problem =
      cnp === null ? null : cnpProblem(cnp, changes.country_type ?? current.country_type);
    if (problem) validator.add("cnp", problem);
    else changes.cnp = cnp;
  }

  const clientCode = optionalText(body, "client_code", MAX_TEXT_LENGTH, validator);
  if (clientCode !== undefined) {
    // The first character plus 2 to 19 more make 3 to 20. The form is tested before the database
    // is asked, and null skips both tests.
    if (clientCode !== null && !/^[A-Za-z0-9][A-Za-z0-9-]{2,19}$/.test(clientCode)) {
      validator.add(
        "client_code",
        "The client code must be 3 to 20 letters, digits or dashes, starting with a letter or digit.",
      );
    } else if (clientCode !== null && clientCodeTaken(db, organizationId, clientCode, current.id)) {
      validator.add("client_code", "The client code has already been taken.");
    } else {
      changes.client_code = clientCode;
    }
  }

  const sources = idList(db, body, "sources", validator);
  if (sources !== undefined) changes.sources = sources;
  const interests = idList(db, body, "interested_in_item_ids", validator);
  if (interests !== undefined) changes.interested_in_item_ids = interests;

  const recommendedBy = optionalId(body, "recommended_by", validator);
  if (recommendedBy !== undefined) {
    // null means that the recommender is cleared; undefined means that no patient of this
    // organisation has the id. Those two must stay apart, since only the second is an error.
    // Patients cannot recommend themselves either.
    const recommender =
      recommendedBy === null ? null : patientById(db, organizationId, recommendedBy);
    if (recommender === undefined || recommender?.id === current.id) {
      validator.add("recommended_by", "The selected recommended by is invalid.");
    } else changes.recommended_by = recommendedBy;
  }

  const birthDate = optionalText(body, "birth_date", MAX_TEXT_LENGTH, validator);
  if (birthDate !== undefined) {
    if (birthDate === null) changes.birth_date = null;
    else if (!isServerDate(birthDate)) {
      validator.add("birth_date", "The birth date must be a date written yyyy-MM-dd.");
    } else if (birthDate > today) {
      validator.add("birth_date", "The birth date must be a date before today.");
    } else changes.birth_date = birthDate;
  }

  const parcelTypeId = optionalId(body, "parcel_type_id", validator);
  if (parcelTypeId !== undefined) {
    if (parcelTypeId !== null && !knownIds(db, "parcel_types", [parcelTypeId]).has(parcelTypeId)) {
      validator.add("parcel_type_id", "The selected parcel type id is invalid.");
    } else changes.parcel_type_id = parcelTypeId;
  }

  const authorId = optionalId(body, "parcel_type_author_id", validator);
  if (authorId !== undefined) {
    // The author has to be a member of this organisation; an id that exists elsewhere is not
    // enough.
    if (authorId === null || isMemberOf(db, authorId, organizationId))
      changes.parcel_type_author_id = authorId;
    else validator.add("parcel_type_author_id", "The selected parcel type author id is invalid.");
  }

  // Ends the request if any field above left an error, so updatePatient is not reached with part
  // of a form.
  validator.check();
  return changes;
}

/** The record with what the appointment details read besides: figures, visits and plans. */
function forAppointment(db: Db, organizationId: number, patient: PatientRecord, now: Date) {
  return {
    ...withActivePlan(db, patient),
    ...patientFigures(db, patient.id),
    last_visits: lastVisitsOf(db, organizationId, patient.id, localServerDateTime(now)),
    treatment_plans: plansOfPatient(db, patient.id),
  };
}

/** One patient's record carries the plan whose services a booking for them offers. */
function withActivePlan(db: Db, patient: PatientRecord) {
  return { ...patient, active_treatment_plan: activePlanOf(db, patient.id) };
}

/** One patient's record also carries the four collections of their documents. */
function withDocuments<T extends PatientRecord>(
  db: Db,
  request: FastifyRequest,
  patient: T,
  now: Date,
) {
  // The address for links is taken from the Fastify instance the request belongs to.
  const { publicBaseUrl } = request.server;
  return { ...patient, ...collectionsOf(db, patient.id, now.toISOString(), publicBaseUrl) };
}

export function patientsRoutes(db: Db, now: () => Date) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/patients", async (request) => {
      const organization = organizationOf(request);
      const query = queryOf(request);
      // One validator serves paging and search, so faults in both are told together, before the
      // list is read.
      const validator = new Validator();
      const paging = readPaging(query, 20, validator);
      const search = readSearch(query, validator);
      validator.check();
      const { patients, total } = listPatients(db, organization.id, {
        ...search,
        limit: paging.perPage,
        offset: paging.offset,
      });
      return pageOf(request, patients, total, paging);
    });

    app.get<{ Params: { uuid: string } }>("/patients/:uuid", async (request) => {
      const organization = organizationOf(request);
      const patient = findPatient(db, organization.id, request.params.uuid);
      if (!patient) throw new HttpError(404, "Patient not found.");
      const target = queryValue(queryOf(request), "target");
      // Any other target, or none, gives the plain record rather than an error.
      const record =
        target === "appointment"
          ? forAppointment(db, organization.id, patient, now())
          : withActivePlan(db, patient);
      return { data: withDocuments(db, request, record, now()) };
    });

    app.post("/patients", async (request, reply) => {
      const organization = organizationOf(request);
      const body = bodyOf(request);
      const validator = new Validator();
      const name = readName(body, validator);
      // readName gives undefined for a refused name too. Asking has("name") keeps "is required"
      // from being added to the real reason, as for the name 42, which is reported only as not
      // being a string.
      if (!name && !validator.has("name")) validator.add("name", "The name field is required");
      // Past this point the name is a text that is not empty, so the fallback to "" below serves
      // the type alone.
      validator.check();
      const stamp = localServerDateTime(now());
      // A patient created by name alone is taken to live in the organisation's own country.
      const id = insertPatient(
        db,
        organization.id,
        uuidV4(),
        name ?? "",
        organization.short_country_key,
        stamp,
      );
      return reply.code(201).send({ data: patientById(db, organization.id, id) });
    });

    app.patch<{ Params: { uuid: string } }>("/patients/:uuid", async (request) => {
      const organization = organizationOf(request);
      // The app shows a patient's own fields read-only without it; the server refuses as well.
      if (!permissionsOf(db, authOf(request).userId).includes("edit_patient")) {
        // Comes before the lookup, so a user without the permission gets 403 whether or not the
        // patient exists.
        throw new HttpError(403, "You may not edit patients.");
      }
      const current = findPatient(db, organization.id, request.params.uuid);
      if (!current) throw new HttpError(404, "Patient not found.");
      // Throws before the update if any field is refused, so a request is saved whole or not at
      // all.
      const changes = readChanges(
        db,
        organization.id,
        bodyOf(request),
        current,
        localServerDate(now()),
      );
      updatePatient(db, current, changes, localServerDateTime(now()));
      // `current` still holds the old values, so the record is read again for the answer.
      const updated = findPatient(db, organization.id, current.uuid);
      return { data: updated && withDocuments(db, request, withActivePlan(db, updated), now()) };
    });
  };
}
