/*
 * Lists the cabinets of one clinic within the caller's organisation.
 */
import type { FastifyInstance } from "fastify";

import { organizationOf } from "../auth";
import type { Db } from "../db";
import { cabinetsOf, findClinic } from "../db/organizations";
import { HttpError } from "../http/errors";

export function cabinetsRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { uuid: string } }>("/clinics/:uuid/cabinets", async (request) => {
      const organization = organizationOf(request);
      // The lookup is scoped to the organisation, so another organisation's clinic gives the same
      // 404 as an unknown one and its existence is not disclosed.
      const clinic = findClinic(db, organization.id, request.params.uuid);
      if (!clinic) throw new HttpError(404, "Clinic not found.");
      return {
        data: cabinetsOf(db, organization.id).filter((cabinet) => cabinet.clinic_id === clinic.id),
      };
    });
  };
}
