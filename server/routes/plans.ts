/*
 * Serves the list of an organisation's treatment plans, a page at a time, narrowed by search text
 * and filters from the query string. Each reader notes its complaints in one shared validator and
 * returns undefined for a filter that is absent or refused. The database is asked for plans only
 * after the validator has been checked, so an undefined filter can then only mean "not filtered".
 */
import type { FastifyInstance } from "fastify";

import { organizationOf } from "../auth";
import { isServerDate } from "../dates";
import type { Db } from "../db";
import { isPatientStatus } from "../db/patients";
import { listPlans, type DateRange } from "../db/plans";
import { treatmentPlanStatuses } from "../db/reference";
import { pageOf, queryList, queryOf, readPaging, readSearch, type Query } from "../http/query";
import { Validator, words } from "../http/validation";

/**
 * Applies to each filter separately: 200 values pass, 201 do not.
 */
const MAX_FILTER_VALUES = 200;

/**
 * Blank values are dropped first, so "statuses[]=" counts as no filter and not as a filter that
 * matches nothing. A list over the limits also gives undefined, but leaves an error behind;
 * callers must run validator.check() before using the result.
 */
function listOf(query: Query, key: string, validator: Validator): string[] | undefined {
  const values = queryList(query, key)?.filter((value) => value !== "");
  if (!values || values.length === 0) return undefined;
  if (values.length > MAX_FILTER_VALUES || values.some((value) => value.length > 64)) {
    validator.add(key, `The ${words(key)} may hold at most ${MAX_FILTER_VALUES} values.`);
    return undefined;
  }
  return values;
}

/** A range as the date range sheet sends it: first and last day; one day alone is that day. */
function rangeOf(query: Query, key: string, validator: Validator): DateRange | undefined {
  const days = listOf(query, key, validator);
  if (!days) return undefined;
  const from = days[0] ?? "";
  const to = days[1] ?? from;
  // isServerDate runs on both days before they are compared, so the text comparison only sees
  // dates of one form. With the single day 2025-01-31, from and to are equal, which is allowed.
  if (days.length > 2 || !isServerDate(from) || !isServerDate(to) || to < from) {
    validator.add(key, `The ${words(key)} must be a first and a last day written yyyy-MM-dd.`);
    return undefined;
  }
  return { from, to };
}

export function plansRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/treatment-plans", async (request) => {
      const organization = organizationOf(request);
      const query = queryOf(request);
      // One validator for the whole request, so a client with several bad filters learns of them
      // together.
      const validator = new Validator();
      const paging = readPaging(query, 20, validator);
      const search = readSearch(query, validator);

      const statuses = listOf(query, "statuses", validator);
      const known = treatmentPlanStatuses(db);
      // Asks for the object's own keys only. A plain lookup or `in` would also find inherited
      // members and accept "constructor" as a status.
      if (statuses?.some((status) => !Object.hasOwn(known, status))) {
        validator.add("statuses", "The selected statuses is invalid.");
      }
      const patientStatuses = listOf(query, "patient_statuses", validator);
      if (patientStatuses?.some((status) => !isPatientStatus(status))) {
        validator.add("patient_statuses", "The selected patient statuses is invalid.");
      }
      // Country types are raised to upper case to match the stored form, so "ro" finds patients
      // with "RO".
      const filter = {
        statuses,
        patientStatuses,
        countryTypes: listOf(query, "patient_country_types", validator)?.map((key) =>
          key.toUpperCase(),
        ),
        serviceUuids: listOf(query, "services", validator),
        managerUuids: listOf(query, "manager_uuids", validator),
        doctorUuids: listOf(query, "doctor_uuids", validator),
        created: rangeOf(query, "created_at_date_range", validator),
        accepted: rangeOf(query, "accepted_date_range", validator),
        paidIn: rangeOf(query, "paid_in_date_range", validator),
      };
      // Must stay after the last reader and before the query. Past this point no filter is
      // undefined because of an error; moved lower, a refused filter would run as no filter at
      // all.
      validator.check();
      // The total counts all matching plans, not just this page, and pageOf needs it for the page
      // count.
      const { plans, total } = listPlans(db, organization.id, {
        ...filter,
        ...search,
        limit: paging.perPage,
        offset: paging.offset,
      });
      return pageOf(request, plans, total, paging);
    });
  };
}
