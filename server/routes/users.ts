/*
 * Answers user lists, single users and user groups, each within the organisation taken from the
 * request. Both list handlers gather query problems in a `Validator` and call `check` before they
 * list anything, so one answer can name several fields. Users are limited and offset by the
 * database query, whereas groups are loaded whole and sliced in memory.
 */
import type { FastifyInstance } from "fastify";

import { organizationOf } from "../auth";
import { isServerDate, weekdayOf } from "../dates";
import type { Db } from "../db";
import { findClinic, userGroupsOf, type GroupFilter } from "../db/organizations";
import { findUser, listUsers, type UserRecord } from "../db/users";
import { HttpError } from "../http/errors";
import {
  isPositiveInteger,
  isTrue,
  pageOf,
  queryList,
  queryOf,
  queryText,
  queryValue,
  readPaging,
} from "../http/query";
import { MAX_SEARCH_LENGTH, Validator } from "../http/validation";
import { searchKey } from "../search";

/** What the booking form needs of a user when the groups are asked for in the simple form. */
function simpleUser({ id, uuid, name, email, short_name }: UserRecord) {
  // Picking the fields by name leaves out `group` and whatever is added to `UserRecord` later.
  return { id, uuid, name, email, short_name };
}

export function usersRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/users", async (request) => {
      const organization = organizationOf(request);
      const query = queryOf(request);
      const validator = new Validator();
      const paging = readPaging(query, 20, validator);
      const ids = queryList(query, "user_ids");
      // The ids are tested as text, before `Number` converts them for the query below.
      if (ids?.some((id) => !isPositiveInteger(id))) {
        validator.add("user_ids", "The user ids must be whole numbers.");
      }
      const searchText = queryText(query, "search", MAX_SEARCH_LENGTH, validator);
      // Has to come before `paging`, `ids` and `searchText` are used, as they may hold refused
      // input until then.
      validator.check();
      // A text of blanks folds and trims to nothing and is passed on as undefined, meaning no
      // search.
      const search = searchKey(searchText ?? "").trim();
      const { users, total } = listUsers(db, organization.id, {
        search: search || undefined,
        ids: ids?.map(Number),
        limit: paging.perPage,
        offset: paging.offset,
      });
      return pageOf(request, users, total, paging);
    });

    app.get<{ Params: { uuid: string } }>("/users/:uuid", async (request) => {
      const organization = organizationOf(request);
      const user = findUser(db, organization.id, request.params.uuid);
      // The lookup includes the organisation, so another organisation's user is also answered with
      // 404.
      if (!user) throw new HttpError(404, "User not found.");
      return { data: user };
    });

    app.get("/user-groups", async (request) => {
      const organization = organizationOf(request);
      const query = queryOf(request);
      const validator = new Validator();
      const paging = readPaging(query, 1000, validator);
      const filter: GroupFilter = {};

      const clinicUuid = queryValue(query, "clinic_uuid");
      // An empty `clinic_uuid` counts as not given.
      if (clinicUuid) {
        const clinic = findClinic(db, organization.id, clinicUuid);
        if (clinic) filter.clinicId = clinic.id;
        else validator.add("clinic_uuid", "The selected clinic uuid is invalid.");
      }
      const workdays = queryList(query, "workdays")?.filter((day) => day !== "");
      if (workdays && workdays.length > 0) {
        // One malformed day refuses the whole list; empty entries were dropped above and cause no
        // error.
        if (workdays.every(isServerDate)) filter.weekdays = workdays.map(weekdayOf);
        else validator.add("workdays", "The workdays must be dates written yyyy-MM-dd.");
      }
      const roles = queryList(query, "roles")?.filter((role) => role !== "");
      if (roles && roles.length > 0) filter.roles = roles;
      validator.check();

      const simple = isTrue(queryValue(query, "simple"));
      // Builds new group objects for the simple form instead of changing the loaded ones.
      const groups = userGroupsOf(db, organization.id, filter).map((group) =>
        simple ? { ...group, users: group.users.map(simpleUser) } : group,
      );
      // The total passed on is the count before slicing: with 10 per page, page 2 takes items 10
      // to 19.
      const pageItems = groups.slice(paging.offset, paging.offset + paging.perPage);
      return pageOf(request, pageItems, groups.length, paging);
    });
  };
}
