/*
 * Answers one body with all the configuration a client needs for the selected organisation. It
 * joins two kinds of data: clinics, cabinets and user groups are read by the organisation's id,
 * while the reference lists are read without it.
 */
import type { FastifyInstance } from "fastify";

import { organizationOf } from "../auth";
import type { Db } from "../db";
import { cabinetsOf, clinicsOf, userGroupsOf } from "../db/organizations";
import {
  countryTypes,
  dentalSchemaConfigs,
  interestedInItems,
  parcelTypes,
  sources,
  treatmentPlanStatuses,
} from "../db/reference";

export function configsRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    // The app stores this body whole, so it is not wrapped in `data`.
    app.get("/configs", async (request) => {
      // Taken from the request, so the same address gives different bodies for different
      // organisations.
      const organization = organizationOf(request);
      return {
        organization,
        clinics: clinicsOf(db, organization.id),
        cabinets: cabinetsOf(db, organization.id),
        sources: sources(db),
        interested_in_items: interestedInItems(db),
        parcel_types: parcelTypes(db),
        country_types: countryTypes(db),
        dental_schema_configs: dentalSchemaConfigs(db),
        treatment_plan_statuses: treatmentPlanStatuses(db),
        user_groups: userGroupsOf(db, organization.id),
      };
    });
  };
}
