/*
 * Serves the appointment endpoints: the agenda over a span of dates, one appointment by uuid, and
 * the creation of a booking. A creation request runs through readWhere, readWho, readWhen,
 * readLines and readComment, which record their complaints in one shared Validator instead of
 * stopping at the first. The order matters, because the clinic found first bounds the manager and
 * the working hours, the first employee's hours bound the time, and the patient decides which
 * planned services are open. Nothing is written until the validator has been checked. The insert
 * can still refuse a taken cabinet, and notification follows only a stored booking.
 */
import type { FastifyInstance } from "fastify";
import { v4 as uuidV4 } from "uuid";

import { authOf, organizationOf } from "../auth";
import { addDays, isServerDate, localServerDateTime } from "../dates";
import type { Db } from "../db";
import {
  agendaJsonOf,
  cabinetIsBooked,
  findAppointment,
  insertAppointmentIfFree,
  type NewServiceLine,
} from "../db/appointments";
import { cabinetInClinic, clinicsOf } from "../db/organizations";
import { patientById } from "../db/patients";
import { plannedServicesOf } from "../db/plans";
import type { SchemaUnit } from "../db/reference";
import { minutesOf, workTimesBetween } from "../db/schedules";
import { schemeTypeOfUnit, schemeUnits, servicesByIds } from "../db/services";
import { isMemberOf, permissionsOf, worksAtClinic } from "../db/users";
import { notifyBooking } from "../events";
import { HttpError } from "../http/errors";
import { isTrue, queryList, queryOf, queryValue } from "../http/query";
import {
  bodyOf,
  isRecord,
  isWholeNumber,
  MAX_TEXT_LENGTH,
  requiredMessage,
  Validator,
  words,
  type Body,
} from "../http/validation";

/** The yearly request asks for a whole year; a little more is allowed, not an unbounded span. */
export const MAX_AGENDA_DAYS = 400;
/**
 * These limits are tested before the per-item work, so an oversized list is refused without a
 * lookup for each entry.
 */
const MAX_SERVICE_LINES = 30;
const MAX_TEETH = 32;
const MAX_DOCTORS = 5;

/** "yyyy-MM-dd HH:mm:ss" naming a real day and time. */
export function isServerDateTime(text: string): boolean {
  // The pattern bounds the clock from 00:00:00 to 23:59:59, so 24:00:00 is refused. It accepts any
  // digits as month and day, which is why the date part goes on to isServerDate.
  const match = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text);
  return match !== null && isServerDate(match[1] ?? "");
}

/**
 * Shared by the early check in readWhen and the refusal by the insert, so the client sees one
 * message whichever catches the clash.
 */
const CABINET_TAKEN = "The cabinet is already booked at this time";

function required(validator: Validator, field: string): void {
  validator.add(field, requiredMessage(field));
}

/**
 * Zero, false and an empty list are not blank, so they go on to the format checks of the caller.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The signed-in user making the booking, and what they may do. */
interface Booker {
  organizationId: number;
  userId: number;
  permissions: ReadonlySet<string>;
}

/**
 * Used as a Partial while reading: a field is set only once its value has passed, and later checks
 * that depend on it are skipped while it is undefined.
 */
interface Where {
  clinicId: number;
  cabinetId: number;
}

/** Where: one clinic of the organisation and one of its cabinets. */
function readWhere(db: Db, booker: Booker, body: Body, validator: Validator): Partial<Where> {
  const where: Partial<Where> = {};
  const clinicIds = body.clinic_ids;
  if (isBlank(clinicIds) || (Array.isArray(clinicIds) && clinicIds.length === 0)) {
    required(validator, "clinic_ids");
  } else if (!Array.isArray(clinicIds) || clinicIds.length !== 1 || !isWholeNumber(clinicIds[0])) {
    // The field is a list but must hold exactly one whole number: [3] goes on to the lookup, while
    // [3, 4] and a bare 3 are refused.
    validator.add("clinic_ids", "The clinic ids must hold the one clinic of the appointment.");
  } else if (!clinicsOf(db, booker.organizationId).some((clinic) => clinic.id === clinicIds[0])) {
    validator.add("clinic_ids", "The selected clinic ids is invalid.");
  } else where.clinicId = clinicIds[0];

  const cabinetId = body.cabinet_id;
  if (isBlank(cabinetId)) required(validator, "cabinet_id");
  else if (!isWholeNumber(cabinetId)) {
    validator.add("cabinet_id", "The selected cabinet id is invalid.");
  } else if (where.clinicId !== undefined) {
    // A cabinet can be judged only against a valid clinic. When the clinic was refused, the
    // cabinet stays unset without a message of its own, so one mistake does not produce two.
    if (cabinetInClinic(db, cabinetId, where.clinicId)) where.cabinetId = cabinetId;
    else validator.add("cabinet_id", "The selected cabinet id is invalid.");
  }
  return where;
}

interface Who {
  patient: { id: number; name: string } | null;
  /** The employees whose calendars hold the booking; the first one's hours bound it. */
  doctorIds: number[];
  /**
   * Null when the request names no manager; a refused manager also leaves it null, but then the
   * validator holds a message.
   */
  managerId: number | null;
}

/**
 * Who: the patient (optional only for those allowed to book without one, with no services), the
 * employees and the closing manager, all of this organisation.
 */
function readWho(
  db: Db,
  booker: Booker,
  body: Body,
  clinicId: number | undefined,
  validator: Validator,
): Who {
  let patient: Who["patient"] = null;
  if (isBlank(body.patient_id)) {
    // The permission alone is not enough: the services field must be absent altogether. Even an
    // empty list makes the patient required.
    const mayOmit =
      booker.permissions.has("create_appointment_without_patient") && body.services === undefined;
    if (!mayOmit) required(validator, "patient_id");
  } else {
    const found = isWholeNumber(body.patient_id)
      ? patientById(db, booker.organizationId, body.patient_id)
      : undefined;
    if (found) patient = { id: found.id, name: found.name };
    else validator.add("patient_id", "The selected patient id is invalid.");
  }

  // Without a doctors field the booking goes into the booker's own calendar. A refused list keeps
  // this default too, so the permission test below never runs on ids that failed validation.
  let doctorIds = [booker.userId];
  const doctors = body.doctors;
  if (doctors !== undefined && doctors !== null) {
    if (
      !Array.isArray(doctors) ||
      doctors.length === 0 ||
      doctors.length > MAX_DOCTORS ||
      !doctors.every((id) => isWholeNumber(id) && isMemberOf(db, id, booker.organizationId))
    ) {
      // The limit counts the ids as sent, before repeats are dropped, so six ids are refused even
      // if some are equal. An accepted [7, 7, 9] becomes [7, 9]; the Set keeps the order, so the
      // employee whose hours bound the booking stays first.
      validator.add("doctors", "The selected doctors is invalid.");
    } else doctorIds = [...new Set(doctors as number[])];
  }
  // The app offers other calendars only to those who may see them; the server holds to it too.
  if (
    doctorIds.some((id) => id !== booker.userId) &&
    !booker.permissions.has("view_all_calendar")
  ) {
    // Thrown at once, so it takes precedence over any validation messages gathered so far.
    throw new HttpError(403, "You may book appointments only in your own calendar.");
  }

  let managerId: number | null = null;
  const manager = body.manager_id;
  if (manager !== undefined && manager !== null) {
    if (!isWholeNumber(manager) || !isMemberOf(db, manager, booker.organizationId)) {
      validator.add("manager_id", "The selected manager id is invalid.");
    } else if (clinicId !== undefined && !worksAtClinic(db, manager, clinicId)) {
      // The closers offered are those of the booking's clinic; a stale list can hold others.
      validator.add("manager_id", "The closing manager does not work at this clinic.");
    } else managerId = manager;
  }
  return { patient, doctorIds, managerId };
}

function readDateTime(body: Body, field: string, validator: Validator): string | undefined {
  const value = body[field];
  if (isBlank(value)) {
    required(validator, field);
    return undefined;
  }
  // A valid value has exactly 19 characters, so longer text is turned away before the pattern
  // runs.
  if (typeof value !== "string" || value.length > 19 || !isServerDateTime(value)) {
    validator.add(field, `The ${words(field)} does not match the format yyyy-MM-dd HH:mm:ss.`);
    return undefined;
  }
  return value;
}

interface When {
  start: string;
  end: string;
}

/** When: one day, start before end, inside one working interval of the employee there. */
function readWhen(
  db: Db,
  body: Body,
  where: Partial<Where>,
  doctorId: number | undefined,
  validator: Validator,
): When | undefined {
  const start = readDateTime(body, "date_start", validator);
  const end = readDateTime(body, "date_end", validator);
  if (!start || !end) return undefined;
  // Both texts are zero-padded and run from year down to second, so comparing them as strings
  // compares them in time. Equal times are refused as well.
  if (end <= start) {
    validator.add("date_end", "The date end must be a date after date start.");
    return undefined;
  }
  const day = start.slice(0, 10);
  if (day !== end.slice(0, 10)) {
    validator.add("date_end", "The appointment must end on the day it starts.");
    return undefined;
  }
  // Position 11 is where the time begins, after the ten characters of the date and the space.
  const [from, to] = [minutesOf(start.slice(11)), minutesOf(end.slice(11))];
  const duration = body.duration;
  // An omitted duration is fine; a given one must agree. From 09:30:00 to 10:15:00 only the number
  // 45 passes, and the text "45" does not.
  if (duration !== undefined && duration !== null && duration !== to - from) {
    validator.add("duration", "The duration must be the minutes from date start to date end.");
  }
  if (where.clinicId !== undefined && doctorId !== undefined) {
    // The day is both ends of the span, so only its own entry is read; no entry means no working
    // time and nothing fits. The booking must lie inside a single interval: with 09:00 to 13:00
    // and 14:00 to 18:00, one from 12:30 to 14:30 is refused. Touching an interval's ends is
    // allowed.
    const times = workTimesBetween(db, doctorId, day, day, new Set([where.clinicId])).get(day);
    const fits = (times ?? []).some(
      (time) => minutesOf(time.from) <= from && to <= minutesOf(time.to),
    );
    if (!fits) {
      validator.add(
        "date_start",
        "The appointment must lie within one working interval of the employee at this clinic.",
      );
    }
  }
  // Checked here so that a clash is reported along with the other mistakes; the insert has the
  // last word.
  if (where.cabinetId !== undefined && cabinetIsBooked(db, where.cabinetId, start, end)) {
    validator.add("cabinet_id", CABINET_TAKEN);
  }
  // The times are returned even if a message was added above, so callers must check the validator
  // before using them.
  return { start, end };
}

/**
 * Gives undefined for any malformed line, which lets readLines gather ids first and report the bad
 * lines later, each under its own index.
 */
function serviceIdOf(line: unknown): number | undefined {
  return isRecord(line) && isRecord(line.service) && isWholeNumber(line.service.id)
    ? line.service.id
    : undefined;
}

/** The teeth chosen for a line: units of the service's scheme, each once, within the plan's. */
function readTeeth(
  db: Db,
  chosen: unknown,
  schemaType: string | null,
  plan: { teeth: string[] } | undefined,
  key: string,
  validator: Validator,
): SchemaUnit[] {
  if (chosen === undefined || chosen === null) return [];
  // A service without a scheme gets an empty map, so any named tooth is refused while an empty
  // list still passes.
  const units = schemaType ? schemeUnits(db, schemaType) : new Map<string, SchemaUnit>();
  // Malformed entries become null rather than being dropped, so the validity test below sees them
  // and fails the whole selection.
  const names = Array.isArray(chosen)
    ? chosen.map((tooth) =>
        isRecord(tooth) && typeof tooth.name === "string" && tooth.name.length <= 100
          ? tooth.name
          : null,
      )
    : [null];
  // Repeats are refused, not merged: the same name sent twice gives a set of one against a list of
  // two.
  const valid =
    Array.isArray(chosen) &&
    chosen.length <= MAX_TEETH &&
    names.every((name) => name !== null && units.has(name)) &&
    new Set(names).size === names.length;
  if (!valid) {
    validator.add(`${key}.schemas`, "The selected teeth are invalid.");
    return [];
  }
  // A planned service accepts only the teeth of its plan; without a plan any unit of the scheme
  // will do.
  if (plan && names.some((name) => !plan.teeth.includes(name ?? ""))) {
    validator.add(`${key}.schemas`, "The treatment plan does not hold these teeth.");
    return [];
  }
  // Every name is known to be in the map by now, so the fallbacks only satisfy the type checker.
  // The units keep the order of the request.
  return names.flatMap((name) => {
    const unit = name === null ? undefined : units.get(name);
    return unit ? [unit] : [];
  });
}

/**
 * What: the service lines, each a service of the organisation that this booker may add: one of
 * the patient's active plan (on its teeth only), or, with "add_enabled_services_in_appointment",
 * one enabled for appointments.
 */
function readLines(
  db: Db,
  booker: Booker,
  body: Body,
  patientId: number | null,
  validator: Validator,
): NewServiceLine[] {
  const rawLines = body.services;
  if (rawLines === undefined || rawLines === null) return [];
  if (!Array.isArray(rawLines) || rawLines.length > MAX_SERVICE_LINES) {
    validator.add("services", `The services must be a list of at most ${MAX_SERVICE_LINES} lines.`);
    return [];
  }
  // All services are loaded in one call before the loop. Malformed lines contribute no id here and
  // are reported in the loop.
  const services = servicesByIds(
    db,
    booker.organizationId,
    rawLines.flatMap((line) => serviceIdOf(line) ?? []),
  );
  // With no patient there is no plan, so every service then needs both the permission and its own
  // enabled flag.
  const planned =
    patientId === null ? new Map<number, { teeth: string[] }>() : plannedServicesOf(db, patientId);
  const mayAddEnabled = booker.permissions.has("add_enabled_services_in_appointment");
  const lines: NewServiceLine[] = [];
  rawLines.forEach((line: unknown, index) => {
    const key = `services.${index}`;
    const id = serviceIdOf(line);
    const service = id === undefined ? undefined : services.get(id);
    // An id that the lookup did not return ends up here as well. The return leaves only this line;
    // the remaining ones are still checked.
    if (!isRecord(line) || !service || service.type !== "service") {
      validator.add(`${key}.service.id`, "The selected service is invalid.");
      return;
    }
    const plan = planned.get(service.id);
    // A planned service needs neither the permission nor the flag. There is no return, so the
    // other fields of the line are checked in the same pass.
    if (plan === undefined && !(mayAddEnabled && service.enable_in_appointment)) {
      validator.add(`${key}.service.id`, "The service cannot be added to this appointment.");
    }
    let procedureId: number | null = null;
    if (line.procedure_id !== undefined && line.procedure_id !== null) {
      // The procedure must be one of this service's own, and the strict comparison means a numeric
      // id sent as text does not match.
      const procedure = service.procedures.find((p) => p.id === line.procedure_id);
      if (procedure) procedureId = procedure.id;
      else validator.add(`${key}.procedure_id`, "The selected procedure is invalid.");
    }
    // The scheme comes from the service's unit of measure. The client's schema_type is only
    // compared with it and is never stored.
    const schemaType = schemeTypeOfUnit(db, service.measure_unit);
    if (
      line.schema_type !== undefined &&
      line.schema_type !== null &&
      line.schema_type !== schemaType
    ) {
      validator.add(`${key}.schema_type`, "The schema type does not match the service.");
    }
    const teeth = readTeeth(db, line.schemas, schemaType, plan, key, validator);
    if (line.units !== undefined && line.units !== null && line.units !== teeth.length) {
      validator.add(`${key}.units`, "The units must be the number of teeth chosen.");
    }
    // Lines with messages are added too; the check in the route keeps them from reaching the
    // insert.
    lines.push({ serviceId: service.id, procedureId, schemaType, schemas: teeth });
  });
  return lines;
}

function readComment(body: Body, validator: Validator): string | null {
  if (typeof body.comment !== "string") return null;
  if (body.comment.length > MAX_TEXT_LENGTH) {
    validator.add("comment", `The comment may not be greater than ${MAX_TEXT_LENGTH} characters.`);
    return null;
  }
  // Text of only spaces is stored as null. The length limit above applies before trimming.
  return body.comment.trim() || null;
}

export function appointmentsRoutes(db: Db, now: () => Date) {
  return async (app: FastifyInstance): Promise<void> => {
    // The answer is the map from date to agenda itself: the app stores it without unwrapping.
    app.get("/account/appointments", async (request, reply) => {
      const organization = organizationOf(request);
      const { userId } = authOf(request);
      const query = queryOf(request);
      const validator = new Validator();
      const dateOf = (field: string): string | undefined => {
        const value = queryValue(query, field);
        if (value === undefined || value === "") required(validator, field);
        else if (value.length !== 10 || !isServerDate(value)) {
          validator.add(field, `The ${words(field)} must be a date written yyyy-MM-dd.`);
        } else return value;
        return undefined;
      };
      const from = dateOf("date_from");
      const to = dateOf("date_to");
      if (from && to) {
        // Both ends count towards the span, hence the minus one: 400 days starting at date_from
        // end 399 days after it.
        if (to < from)
          validator.add("date_to", "The date to must be a date after or equal to date from.");
        else if (addDays(from, MAX_AGENDA_DAYS - 1) < to) {
          validator.add("date_to", `The dates may span at most ${MAX_AGENDA_DAYS} days.`);
        }
      }
      let clinicId: number | null = null;
      const clinicText = queryValue(query, "clinic_id");
      if (clinicText !== undefined && clinicText !== "") {
        // Compared as text, so only the plain decimal form of an id matches: "7" does, "07" does
        // not. Without the parameter the clinic stays null.
        const clinic = clinicsOf(db, organization.id).find((c) => String(c.id) === clinicText);
        if (clinic) clinicId = clinic.id;
        else validator.add("clinic_id", "The selected clinic id is invalid.");
      }
      const statusNot = (queryList(query, "status_not") ?? []).filter((status) => status !== "");
      if (statusNot.length > 10 || statusNot.some((status) => status.length > 50)) {
        validator.add("status_not", "The status not must be at most ten status keys.");
      }
      validator.check();
      // Missing dates were already recorded by dateOf; this test narrows the types for the call
      // below.
      if (!from || !to) throw new HttpError(422, "The date from field is required");
      // The same text as Fastify's serialisation of the map, kept between changes of the data.
      reply.type("application/json; charset=utf-8");
      // Fastify sends a returned string as it stands and would label it plain text, which is why
      // the content type is set first.
      return agendaJsonOf(db, {
        organizationId: organization.id,
        userId,
        from,
        to,
        clinicId,
        statusNot,
        simple: isTrue(queryValue(query, "simple")),
      });
    });

    app.get<{ Params: { uuid: string } }>("/appointments/:uuid", async (request) => {
      const organization = organizationOf(request);
      const appointment = findAppointment(db, organization.id, request.params.uuid);
      if (!appointment) throw new HttpError(404, "Appointment not found.");
      return { data: appointment };
    });

    app.post("/appointments", async (request, reply) => {
      const organization = organizationOf(request);
      const { userId } = authOf(request);
      // Permissions are read once here, so every check of the request works from the same set.
      const booker: Booker = {
        organizationId: organization.id,
        userId,
        permissions: new Set(permissionsOf(db, userId)),
      };
      const body = bodyOf(request);
      const validator = new Validator();
      const where = readWhere(db, booker, body, validator);
      const who = readWho(db, booker, body, where.clinicId, validator);
      const when = readWhen(db, body, where, who.doctorIds[0], validator);
      const lines = readLines(db, booker, body, who.patient?.id ?? null, validator);
      const comment = readComment(body, validator);
      // Must stay ahead of the insert: the readers return partial or default values when they
      // record a message, and those must not be stored.
      validator.check();
      const { clinicId, cabinetId } = where;
      if (clinicId === undefined || cabinetId === undefined || !when) {
        throw new HttpError(422, "The appointment is incomplete.");
      }

      // Made here rather than taken from the insert's result, so the new appointment can be read
      // back by it for the answer.
      const uuid = uuidV4();
      const patientName = who.patient?.name ?? null;
      const booked = insertAppointmentIfFree(db, {
        uuid,
        organizationId: organization.id,
        clinicId,
        cabinetId,
        patientId: who.patient?.id ?? null,
        managerId: who.managerId,
        title: patientName ?? "Programare fără pacient",
        status: "waiting",
        comment,
        dateStart: when.start,
        dateEnd: when.end,
        createdBy: userId,
        createdAt: localServerDateTime(now()),
        userIds: who.doctorIds,
        tagIds: [],
        services: lines,
      });
      // Null means the cabinet was not free at insert time. The answer names the cabinet_id field,
      // as the early check does.
      if (booked === null) {
        throw new HttpError(422, CABINET_TAKEN, { cabinet_id: [CABINET_TAKEN] });
      }
      // Comes after the null test so that a refused booking notifies nobody.
      notifyBooking(
        db,
        {
          doctorIds: who.doctorIds,
          bookedBy: userId,
          patientName,
          clinicId,
          startsAt: when.start,
        },
        now(),
      );
      // Read back through the same lookup as the single-appointment route, so both answer with the
      // same shape.
      return reply.code(201).send({ data: findAppointment(db, organization.id, uuid) });
    });
  };
}
