/*
 * Draws one table row of the work-progress form. The row holds no state: it works out its total,
 * remaining limit and shown values from the props, and every edit goes back up through a callback
 * with the component's id. Progress text takes its own path with the limit, so the parent can
 * judge it before storing it; the other cells report straight to the field setter. Once the total
 * reaches the full mark the inputs give way to one wide cell, so such a row can't be edited.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WorkComponent, WorkExistingEntry } from '../../api/types';
import { CalenderField } from '../../widgets/CalenderField';
import { TextField } from '../../widgets/TextField';
import type { TableColumns } from './workTable';
import {
  FULL_PROGRESS,
  remainingShare,
  shownRow,
  totalOf,
  type RowField,
  type RowInput,
} from './workForm';
import { colors, fonts } from '../../theme';

/** A Progress field takes at most this many characters. */
const PROGRESS_MAX_LENGTH = 3;
/** The longest quantity, stage and remarks texts the server keeps. */
const QTY_MAX_LENGTH = 100;
const STAGE_MAX_LENGTH = 200;
const REMARKS_MAX_LENGTH = 1000;

type Props = {
  component: WorkComponent;
  /**
   * Undefined when the loaded entries hold nothing under this component's id.
   */
  record: WorkExistingEntry | undefined;
  /**
   * Undefined until the first edit of this row. The parent replaces only the edited row's object,
   * so untouched rows keep the same reference and `memo` can skip them while someone types.
   */
  input: RowInput | undefined;
  /** Shown in the date cell until a day is picked, and sent when none is. */
  today: Date;
  columns: TableColumns;
  /**
   * A Date comes only from the date cell; the text cells pass strings.
   */
  onField: (id: number, field: RowField, value: string | Date) => void;
  /**
   * The parent may ignore the text, or clear the field after an alert, so a call doesn't mean the
   * text was stored.
   */
  onProgress: (id: number, text: string, limit: number) => void;
};

/**
 * Null and undefined become an empty cell instead of the words "null" or "undefined", while 0
 * still prints as "0".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function Cell({ width, text }: { width: number; text: unknown }) {
  return (
    <View style={[styles.cell, { width }]}>
      <Text style={styles.cellText}>{textOf(text)}</Text>
    </View>
  );
}

type FieldCellProps = {
  width: number;
  placeholder: string;
  value: string;
  onText: (text: string) => void;
  maxLength: number;
  /** A numeric keyboard (the field's `number`, which also caps the length). */
  numeric?: boolean;
  testID: string;
};

/**
 * With `numeric` the limit goes to the field twice, as `number` and as `maxLength`: 3 for
 * progress. Without it `number` stays undefined and only `maxLength` applies.
 */
function FieldCell({
  width,
  placeholder,
  value,
  onText,
  maxLength,
  numeric,
  testID,
}: FieldCellProps) {
  return (
    <View style={[styles.cell, { width }]}>
      <TextField
        placeholder={placeholder}
        value={value}
        setData={onText}
        number={numeric ? maxLength : undefined}
        maxLength={maxLength}
        testID={testID}
      />
    </View>
  );
}

/** One component's row: what it is, then either "Completed" or the five input cells. */
export const WorkComponentRow = memo(function WorkComponentRow({
  component,
  record,
  input,
  today,
  columns,
  onField,
  onProgress,
}: Props) {
  const { id } = component;
  // The same total decides both the "Completed" switch and the limit. A limit of 40 shows as "Max
  // 40%" and is also what the parent checks the typed text against, so hint and check can't
  // disagree.
  const total = totalOf(record);
  const limit = remainingShare(total);
  const shown = shownRow(input, record, today);
  return (
    <View style={styles.row} testID={`work-row-${id}`}>
      <Cell width={columns.id} text={id} />
      <Cell width={columns.service} text={component.work_service?.name} />
      <Cell width={columns.component} text={component.work_component} />
      <Cell width={columns.type} text={component.type_details} />
      <Cell width={columns.side} text={component.side_location} />
      {total >= FULL_PROGRESS ? (
        <View style={[styles.cell, { width: columns.inputs }]}>
          <View style={styles.completed}>
            <Text style={styles.completedText}>Completed</Text>
          </View>
        </View>
      ) : (
        <>
          <View style={[styles.cell, { width: columns.date }]}>
            <CalenderField
              Cdate={shown.date_of_entry}
              setCDate={(date) => onField(id, 'date_of_entry', date)}
              placeholder="Date"
            />
          </View>
          <FieldCell
            width={columns.field}
            placeholder="Qty"
            value={shown.qty_length ?? ''}
            onText={(text) => onField(id, 'qty_length', text)}
            maxLength={QTY_MAX_LENGTH}
            testID={`qty-${id}`}
          />
          <FieldCell
            width={columns.field}
            placeholder="Stage"
            value={shown.current_stage}
            onText={(text) => onField(id, 'current_stage', text)}
            maxLength={STAGE_MAX_LENGTH}
            testID={`stage-${id}`}
          />
          <FieldCell
            width={columns.field}
            placeholder={`Max ${limit}%`}
            value={shown.progress_percentage}
            onText={(text) => onProgress(id, text, limit)}
            numeric
            maxLength={PROGRESS_MAX_LENGTH}
            testID={`progress-${id}`}
          />
          <FieldCell
            width={columns.remarks}
            placeholder="Remarks"
            value={shown.remarks}
            onText={(text) => onField(id, 'remarks', text)}
            maxLength={REMARKS_MAX_LENGTH}
            testID={`remarks-${id}`}
          />
        </>
      )}
    </View>
  );
});

/**
 * Widths are missing here because they depend on the window; each cell adds its own from
 * `columns`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: colors.greyE5e5e5,
    backgroundColor: colors.white,
  },
  cell: { justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  cellText: { fontFamily: fonts.jostRegular, fontSize: 13, color: colors.gray900 },
  completed: {
    backgroundColor: colors.success,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  completedText: { fontFamily: fonts.jostSemiBold, fontSize: 14, color: colors.white },
});
