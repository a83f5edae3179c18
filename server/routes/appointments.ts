import type { FastifyInstance } from "fastify";
import { v4 as uuidV4 } from "uuid";

import { authOf, organizationOf } from "../auth";
import { sql, type Db } from "../db";
import {
  agendaOf,
  cabinetIsBooked,
  findAppointment,
  insertAppointment,
  type NewServiceLine,
} from "../db/appointments";
import { clinicsOf } from "../db/organizations";
import { patientById } from "../db/patients";
import { plannedServicesOf } from "../db/plans";
import type { SchemaUnit } from "../db/reference";
import { minutesOf, workTimesBetween } from "../db/schedules";
import { schemeTypeOfUnit, schemeUnits, servicesByIds } from "../db/services";
import { permissionsOf } from "../db/users";
import {
  addDays,
  HttpError,
  isServerDate,
  isTrue,
  localServerDateTime,
  queryList,
  queryOf,
  queryValue,
  Validator,
} from "../http";
import { bodyOf, MAX_TEXT_LENGTH, words, type Body } from "./patients";

/** The yearly request asks for a whole year; a little more is allowed, not an unbounded span. */
export const MAX_AGENDA_DAYS = 400;
const MAX_SERVICE_LINES = 30;
const MAX_TEETH = 32;

/** "yyyy-MM-dd HH:mm:ss" naming a real day and time. */
export function isServerDateTime(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text);
  return match !== null && isServerDate(match[1] ?? "");
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

function isRecord(value: unknown): value is Body {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function required(validator: Validator, field: string): void {
  validator.add(field, `The ${words(field)} field is required`);
}

function readDateTime(body: Body, field: string, validator: Validator): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === "") {
    required(validator, field);
    return undefined;
  }
  if (typeof value !== "string" || value.length > 19 || !isServerDateTime(value)) {
    validator.add(field, `The ${words(field)} does not match the format yyyy-MM-dd HH:mm:ss.`);
    return undefined;
  }
  return value;
}

function isMember(db: Db, userId: number, organizationId: number): boolean {
  return (
    sql(db, "SELECT 1 FROM user_organizations WHERE user_id = ? AND organization_id = ?").get(
      userId,
      organizationId,
    ) !== undefined
  );
}

export function appointmentsRoutes(db: Db, now: () => Date) {
  return async (app: FastifyInstance): Promise<void> => {
    // The answer is the map from date to agenda itself: the app stores it without unwrapping.
    app.get("/account/appointments", async (request) => {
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
        if (to < from)
          validator.add("date_to", "The date to must be a date after or equal to date from.");
        else if (addDays(from, MAX_AGENDA_DAYS - 1) < to) {
          validator.add("date_to", `The dates may span at most ${MAX_AGENDA_DAYS} days.`);
        }
      }
      let clinicId: number | null = null;
      const clinicText = queryValue(query, "clinic_id");
      if (clinicText !== undefined && clinicText !== "") {
        const clinic = clinicsOf(db, organization.id).find((c) => String(c.id) === clinicText);
        if (clinic) clinicId = clinic.id;
        else validator.add("clinic_id", "The selected clinic id is invalid.");
      }
      const statusNot = (queryList(query, "status_not") ?? []).filter((status) => status !== "");
      if (statusNot.length > 10 || statusNot.some((status) => status.length > 50)) {
        validator.add("status_not", "The status not must be at most ten status keys.");
      }
      validator.check();
      if (!from || !to) throw new HttpError(422, "The date from field is required");
      return agendaOf(db, {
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
      const body = bodyOf(request);
      const permissions = new Set(permissionsOf(db, userId));
      const validator = new Validator();

      // Where: one clinic of the organisation and one of its cabinets.
      let clinicId: number | undefined;
      const clinicIds = body.clinic_ids;
      if (
        clinicIds === undefined ||
        clinicIds === null ||
        (Array.isArray(clinicIds) && clinicIds.length === 0)
      ) {
        required(validator, "clinic_ids");
      } else if (
        !Array.isArray(clinicIds) ||
        clinicIds.length !== 1 ||
        !isWholeNumber(clinicIds[0])
      ) {
        validator.add("clinic_ids", "The clinic ids must hold the one clinic of the appointment.");
      } else if (!clinicsOf(db, organization.id).some((clinic) => clinic.id === clinicIds[0])) {
        validator.add("clinic_ids", "The selected clinic ids is invalid.");
      } else clinicId = clinicIds[0];

      let cabinetId: number | undefined;
      if (body.cabinet_id === undefined || body.cabinet_id === null || body.cabinet_id === "") {
        required(validator, "cabinet_id");
      } else if (!isWholeNumber(body.cabinet_id)) {
        validator.add("cabinet_id", "The selected cabinet id is invalid.");
      } else if (clinicId !== undefined) {
        const inClinic = sql(db, "SELECT 1 FROM cabinets WHERE id = ? AND clinic_id = ?").get(
          body.cabinet_id,
          clinicId,
        );
        if (inClinic) cabinetId = body.cabinet_id;
        else validator.add("cabinet_id", "The selected cabinet id is invalid.");
      }

      // Who: the patient (optional only for those allowed to book without one, with no services),
      // the employees and the closing manager, all of this organisation.
      let patientId: number | null = null;
      let patientName: string | null = null;
      if (body.patient_id === undefined || body.patient_id === null || body.patient_id === "") {
        const mayOmit =
          permissions.has("create_appointment_without_patient") && body.services === undefined;
        if (!mayOmit) required(validator, "patient_id");
      } else {
        const patient = isWholeNumber(body.patient_id)
          ? patientById(db, organization.id, body.patient_id)
          : undefined;
        if (patient) {
          patientId = patient.id;
          patientName = patient.name;
        } else validator.add("patient_id", "The selected patient id is invalid.");
      }

      let doctorIds = [userId];
      if (body.doctors !== undefined && body.doctors !== null) {
        const doctors = body.doctors;
        if (
          !Array.isArray(doctors) ||
          doctors.length === 0 ||
          doctors.length > 5 ||
          !doctors.every((id) => isWholeNumber(id) && isMember(db, id, organization.id))
        ) {
          validator.add("doctors", "The selected doctors is invalid.");
        } else doctorIds = [...new Set(doctors as number[])];
      }

      let managerId: number | null = null;
      if (body.manager_id !== undefined && body.manager_id !== null) {
        if (isWholeNumber(body.manager_id) && isMember(db, body.manager_id, organization.id)) {
          managerId = body.manager_id;
        } else validator.add("manager_id", "The selected manager id is invalid.");
      }

      // When: one day, start before end, inside one working interval of the employee there.
      const start = readDateTime(body, "date_start", validator);
      const end = readDateTime(body, "date_end", validator);
      if (start && end) {
        if (end <= start)
          validator.add("date_end", "The date end must be a date after date start.");
        else if (start.slice(0, 10) !== end.slice(0, 10)) {
          validator.add("date_end", "The appointment must end on the day it starts.");
        } else {
          const minutes = minutesOf(end.slice(11)) - minutesOf(start.slice(11));
          if (body.duration !== undefined && body.duration !== null && body.duration !== minutes) {
            validator.add(
              "duration",
              "The duration must be the minutes from date start to date end.",
            );
          }
          const doctor = doctorIds[0];
          if (clinicId !== undefined && doctor !== undefined) {
            const day = start.slice(0, 10);
            const times =
              workTimesBetween(db, doctor, day, day, new Set([clinicId])).get(day) ?? [];
            const [from, to] = [minutesOf(start.slice(11)), minutesOf(end.slice(11))];
            const fits = times.some(
              (time) => minutesOf(time.from) <= from && to <= minutesOf(time.to),
            );
            if (!fits) {
              validator.add(
                "date_start",
                "The appointment must lie within one working interval of the employee at this clinic.",
              );
            }
          }
          if (cabinetId !== undefined && cabinetIsBooked(db, cabinetId, start, end)) {
            validator.add("cabinet_id", "The cabinet is already booked at this time");
          }
        }
      }

      // What: the service lines, each a service of the organisation that this booking may hold.
      const lines: NewServiceLine[] = [];
      const rawLines = body.services;
      if (rawLines !== undefined && rawLines !== null) {
        if (!Array.isArray(rawLines) || rawLines.length > MAX_SERVICE_LINES) {
          validator.add(
            "services",
            `The services must be a list of at most ${MAX_SERVICE_LINES} lines.`,
          );
        } else {
          const ids = rawLines.flatMap((line) =>
            isRecord(line) && isRecord(line.service) && isWholeNumber(line.service.id)
              ? [line.service.id]
              : [],
          );
          const services = servicesByIds(db, organization.id, ids);
          // The services of the patient's active plan may always be booked, on its teeth only.
          const planned =
            patientId === null
              ? new Map<number, { teeth: string[] }>()
              : plannedServicesOf(db, patientId);
          rawLines.forEach((line, index) => {
            const key = `services.${index}`;
            const service =
              isRecord(line) && isRecord(line.service) && isWholeNumber(line.service.id)
                ? services.get(line.service.id)
                : undefined;
            if (!isRecord(line) || !service || service.type !== "service") {
              validator.add(`${key}.service.id`, "The selected service is invalid.");
              return;
            }
            const plan = planned.get(service.id);
            const mayAdd =
              plan !== undefined ||
              (permissions.has("add_enabled_services_in_appointment") &&
                service.enable_in_appointment);
            if (!mayAdd) {
              validator.add(
                `${key}.service.id`,
                "The service cannot be added to this appointment.",
              );
            }
            let procedureId: number | null = null;
            if (line.procedure_id !== undefined && line.procedure_id !== null) {
              const procedure = service.procedures.find((p) => p.id === line.procedure_id);
              if (procedure) procedureId = procedure.id;
              else validator.add(`${key}.procedure_id`, "The selected procedure is invalid.");
            }
            const schemaType = schemeTypeOfUnit(db, service.measure_unit);
            if (
              line.schema_type !== undefined &&
              line.schema_type !== null &&
              line.schema_type !== schemaType
            ) {
              validator.add(`${key}.schema_type`, "The schema type does not match the service.");
            }
            const teeth: SchemaUnit[] = [];
            const chosen = line.schemas;
            if (chosen !== undefined && chosen !== null) {
              const units = schemaType
                ? schemeUnits(db, schemaType)
                : new Map<string, SchemaUnit>();
              const names = Array.isArray(chosen)
                ? chosen.map((tooth) =>
                    isRecord(tooth) && typeof tooth.name === "string" && tooth.name.length <= 100
                      ? tooth.name
                      : null,
                  )
                : [null];
              const valid =
                Array.isArray(chosen) &&
                chosen.length <= MAX_TEETH &&
                names.every((name) => name !== null && units.has(name)) &&
                new Set(names).size === names.length;
              if (!valid) validator.add(`${key}.schemas`, "The selected teeth are invalid.");
              else if (plan && names.some((name) => !plan.teeth.includes(name ?? ""))) {
                validator.add(`${key}.schemas`, "The treatment plan does not hold these teeth.");
              } else {
                for (const name of names) {
                  const unit = name === null ? undefined : units.get(name);
                  if (unit) teeth.push(unit);
                }
              }
            }
            if (line.units !== undefined && line.units !== null && line.units !== teeth.length) {
              validator.add(`${key}.units`, "The units must be the number of teeth chosen.");
            }
            lines.push({ serviceId: service.id, procedureId, schemaType, schemas: teeth });
          });
        }
      }

      let comment: string | null = null;
      if (typeof body.comment === "string") {
        if (body.comment.length > MAX_TEXT_LENGTH) {
          validator.add(
            "comment",
            `The comment may not be greater than ${MAX_TEXT_LENGTH} characters.`,
          );
        } else comment = body.comment.trim() || null;
      }

      validator.check();
      if (clinicId === undefined || cabinetId === undefined || !start || !end) {
        throw new HttpError(422, "The appointment is incomplete.");
      }
      const [clinic, cabinet] = [clinicId, cabinetId];
      const id = db.transaction(() => {
        // Checked again inside the write, so two bookings cannot both take the last free slot.
        if (cabinetIsBooked(db, cabinet, start, end)) {
          throw new HttpError(422, "The cabinet is already booked at this time", {
            cabinet_id: ["The cabinet is already booked at this time"],
          });
        }
        return insertAppointment(db, {
          uuid: uuidV4(),
          organizationId: organization.id,
          clinicId: clinic,
          cabinetId: cabinet,
          patientId,
          managerId,
          title: patientName ?? "Programare fără pacient",
          status: "waiting",
          comment,
          dateStart: start,
          dateEnd: end,
          createdBy: userId,
          createdAt: localServerDateTime(now()),
          userIds: doctorIds,
          tagIds: [],
          services: lines,
        });
      })();
      const uuid = (
        sql(db, "SELECT uuid FROM appointments WHERE id = ?").get(id) as { uuid: string }
      ).uuid;
      return reply.code(201).send({ data: findAppointment(db, organization.id, uuid) });
    });
  };
}
