/*
 * Serves the country list one page at a time, with the total count taken separately from the
 * page's rows.
 */
import type { FastifyInstance } from "fastify";

import type { Db } from "../db";
import { countCountries, listCountries } from "../db/reference";
import { pageOf, queryOf, readPaging } from "../http/query";
import { Validator } from "../http/validation";

export function countriesRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/countries", async (request) => {
      const validator = new Validator();
      // Without `per_page` a page holds 20 rows.
      const paging = readPaging(queryOf(request), 20, validator);
      // Invalid paging has to stop here, before its numbers reach the query.
      validator.check();
      const data = listCountries(db, paging.perPage, paging.offset);
      return pageOf(request, data, countCountries(db), paging);
    });
  };
}
