/*
 * Serves an organisation's services and products a page at a time, narrowed by type, search words,
 * uuids and whether they can be booked. The query is read and checked in full before the database
 * is asked, and blank parameters count as absent.
 */
import type { FastifyInstance } from "fastify";

import { organizationOf } from "../auth";
import type { Db } from "../db";
import { listServices } from "../db/services";
import {
  isTrue,
  pageOf,
  queryList,
  queryOf,
  queryValue,
  readPaging,
  readSearch,
} from "../http/query";
import { Validator } from "../http/validation";

const SERVICE_TYPES = ["service", "product"];

export function servicesRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/services", async (request) => {
      const organization = organizationOf(request);
      const query = queryOf(request);
      const validator = new Validator();
      const paging = readPaging(query, 30, validator);
      const { words } = readSearch(query, validator);
      // An empty "type=" becomes undefined here and so passes the check below as no filter.
      const type = queryValue(query, "type") || undefined;
      if (type !== undefined && !SERVICE_TYPES.includes(type)) {
        validator.add("type", "The selected type is invalid.");
      }
      const uuids = queryList(query, "uuids")?.filter((uuid) => uuid !== "");
      // 36 is the length of a uuid written with its hyphens.
      if (uuids && (uuids.length > 200 || uuids.some((uuid) => uuid.length > 36))) {
        validator.add("uuids", "The uuids must be at most 200 service uuids.");
      }
      const enabled = queryValue(query, "enable_in_appointment");
      validator.check();
      // An empty uuid list is passed as undefined, meaning no filter. The appointment flag has
      // three states: absent or blank leaves both kinds in, otherwise isTrue decides which kind is
      // wanted.
      const { services, total } = listServices(db, organization.id, {
        type,
        words,
        uuids: uuids && uuids.length > 0 ? uuids : undefined,
        enabledInAppointment: enabled === undefined || enabled === "" ? undefined : isTrue(enabled),
        limit: paging.perPage,
        offset: paging.offset,
      });
      return pageOf(request, services, total, paging);
    });
  };
}
