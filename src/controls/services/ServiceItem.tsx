/*
 * Draws one service line of a booking and edits it through functional updates of the whole list.
 * The component keeps no copy of the line, only whether each of its two sheets is open; the title,
 * the procedure count and the tooth count are worked out from the props on each render. Its own
 * changes go out through `setServices` with the helpers of `lines`, which address a line from 0,
 * so the position from 1 becomes `index - 1` each time. The effect fills in a sole procedure
 * without a tap, and the markup then offers no way to clear or change it.
 */
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { hitSlop } from "@/controls/hitSlop";
import { selectDentalSchemaByUnit, useAppSelector } from "@/store";
import { FONT_11_11, FONT_13_13_500, FONT_14_14_500, FONT_14_21_BOLD, theme } from "@/theme";
import type { ServiceLine, ToothRecord, TreatmentPlan } from "@/types";
import { scale, scaleVertical } from "@/utils";

import {
  changeLine,
  procedureTitle,
  removeLine,
  withProcedure,
  withSchemas,
  type SetServiceLines,
} from "./lines";
import { ProceduresModal } from "./ProceduresModal";
import { SchemaModal } from "./SchemaModal";

export interface ServiceItemProps {
  treatmentPlan?: TreatmentPlan | null;
  service: ServiceLine;
  /** Position from 1. */
  index: number;
  setServices: SetServiceLines;
}

const SLOP = hitSlop(10);
/**
 * Nothing is added below the tooth button, so its touch area does not reach down towards the next
 * line.
 */
const TOOTH_SLOP = { left: 10, right: 10, top: 10, bottom: 0 };

/** One service line: its service, its procedure and its teeth. */
export function ServiceItem({
  treatmentPlan,
  service: line,
  index,
  setServices,
}: ServiceItemProps) {
  const [proceduresOpen, setProceduresOpen] = useState(false);
  const [schemaOpen, setSchemaOpen] = useState(false);
  const layout = useAppSelector(selectDentalSchemaByUnit(line.service.measure_unit));
  const procedures = line.service.procedures;
  // Undefined covers both no chosen id and an id that is not among the service's procedures. With
  // procedures 4 and 7 and a stored id of 9, the line offers "Select procedure" again. A chosen
  // procedure without a title gives an empty string instead, so the checks below compare with
  // undefined rather than test for truth.
  const title = procedureTitle(line);
  const count = procedures?.length ?? 0;
  // Stays undefined for no procedures and for two or more, which keeps the effect below idle.
  const onlyId = count === 1 ? procedures?.[0]?.id : undefined;

  // A service with one procedure always carries it.
  useEffect(() => {
    if (onlyId === undefined) return;
    // When the id is already in place the same array goes back, where `changeLine` would build a
    // new one on every run. Rows are keyed by position, so after a removal this instance can be
    // handed another line; `onlyId` and `procedures` are dependencies so that the new line is
    // filled in too.
    setServices((lines) =>
      lines?.[index - 1]?.procedure_id === onlyId
        ? lines
        : changeLine(lines, index - 1, (one) => withProcedure(one, onlyId)),
    );
  }, [onlyId, index, procedures, setServices]);

  const remove = () => setServices((lines) => removeLine(lines, index - 1));
  // Offered only when the count is not 1. The chosen id is not a dependency of the effect above,
  // so clearing a sole procedure would not by itself bring it back.
  const clearProcedure = () =>
    setServices((lines) => changeLine(lines, index - 1, (one) => withProcedure(one, undefined)));
  // `withSchemas` sets `units` along with the teeth: three teeth give 3 units, while an empty or
  // absent list removes `schemas` and gives 0.
  const applySchemas = useCallback(
    (schemas: ToothRecord[] | undefined) =>
      setServices((lines) => changeLine(lines, index - 1, (one) => withSchemas(one, schemas))),
    [index, setServices],
  );

  // The tooth sheet is mounted only while open, so its local state starts afresh at each opening.
  // The procedures sheet stays mounted whenever the service has a procedures list, and is shown
  // through `visible`.
  return (
    <View style={styles.line} testID={`service-line-${index}`}>
      <View style={styles.main}>
        <Text style={styles.caption}>{`Service ${index}`}</Text>
        <View style={styles.titleRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove service ${index}`}
            hitSlop={SLOP}
            onPress={remove}
          >
            <images.cancel width={14} height={14} />
          </Pressable>
          <Text style={styles.title}>{line.service.title ?? ""}</Text>
        </View>
        {count > 0 && title === undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Select procedure"
            hitSlop={SLOP}
            onPress={() => setProceduresOpen(true)}
            style={styles.newProcedure}
          >
            <images.plus width={9} height={9} color={theme.colors.main} />
            <Text style={styles.link}>Select procedure</Text>
          </Pressable>
        ) : null}
        {title !== undefined ? (
          <View>
            <Text style={styles.caption}>Procedure:</Text>
            <View style={styles.titleRow}>
              {count !== 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Clear procedure of service ${index}`}
                  hitSlop={SLOP}
                  onPress={clearProcedure}
                >
                  <images.cancel width={14} height={14} color={theme.colors.cancelled} />
                </Pressable>
              ) : null}
              <Text style={styles.title}>{title}</Text>
              {count !== 1 ? (
                <Pressable
                  accessibilityRole="button"
                  hitSlop={SLOP}
                  onPress={() => setProceduresOpen(true)}
                >
                  <Text style={styles.link}>Change procedure</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
      {layout ? (
        <Pressable
          accessibilityRole="button"
          // The count shown is part of the name, so speech and sight agree.
          accessibilityLabel={`Teeth of service ${index}: ${line.schemas?.length ?? 0}`}
          hitSlop={TOOTH_SLOP}
          onPress={() => setSchemaOpen(true)}
          style={styles.tooth}
        >
          <images.greenTooth width={26} height={26} />
          <Text style={styles.count}>{line.schemas?.length ?? 0}</Text>
        </Pressable>
      ) : null}
      {procedures ? (
        <ProceduresModal
          index={index}
          procedureId={line.procedure_id}
          procedures={procedures}
          visible={proceduresOpen}
          onClose={() => setProceduresOpen(false)}
          setServices={setServices}
        />
      ) : null}
      {schemaOpen ? (
        <SchemaModal
          treatmentPlan={treatmentPlan}
          serviceId={line.service.id}
          dentalSchema={layout}
          schemas={line.schemas}
          applySchemas={applySchemas}
          visible
          onClose={() => setSchemaOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * `main` takes the width left over, which puts the tooth button at the right edge. `flexShrink`
 * lets a long title give way to the icon and the link beside it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: scaleVertical(12),
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.separator,
  },
  main: { flex: 1, gap: scaleVertical(8) },
  caption: { ...FONT_11_11, color: theme.colors.main },
  titleRow: { flexDirection: "row", alignItems: "center", gap: scale(8) },
  title: { ...FONT_14_14_500, color: theme.colors.mainFont, flexShrink: 1 },
  newProcedure: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: scale(6),
    borderWidth: 1,
    borderColor: theme.colors.mainLight,
    borderRadius: 5,
    paddingHorizontal: scale(8),
    paddingVertical: scaleVertical(6),
  },
  link: { ...FONT_13_13_500, color: theme.colors.main },
  tooth: { flexDirection: "row", alignItems: "center", gap: scale(4) },
  count: { ...FONT_14_21_BOLD, color: theme.colors.mainFont },
});
