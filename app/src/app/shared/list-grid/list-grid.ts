import type { RecordId } from '../../models/record-draft';

/** One column of a list grid. */
export interface ListColumn<T> {
  /** The column's head. */
  head: string;
  /** Its width on a wide screen, in the toolkit's twelfths. */
  size: number;
  /** The cell's text. */
  text: (row: T) => string;
  /** Whether the cell's title holds its whole text, for a text that may be cut. */
  titled?: boolean;
  /**
   * How the cell takes its room: 'shrinking' gives up room and ends in an ellipsis, 'figure'
   * never wraps and widens its column, 'fixed' keeps the width of its size.
   */
  fit: 'shrinking' | 'figure' | 'fixed';
  /** On a narrow screen, whether the cell stands on the first line, which names the record. */
  firstLine?: boolean;
}

/** The columns of a list and its rows' delete action. */
export interface ListGrid<T> {
  columns: readonly ListColumn<T>[];
  /** The width of the last column, the delete icon's. */
  actionSize: number;
  /** The delete icon's label: "Delete customer". */
  deleteLabel: string;
  /** The test id of each row: "customer-row". */
  rowTestId: string;
}

/** A row of a list grid: a record with the id it is opened and deleted by. */
export interface ListRow {
  id?: RecordId | null;
}

/** The classes that place a cell, by its column. */
export function cellClasses<T>(column: ListColumn<T>): Record<string, boolean> {
  return { [column.fit]: true, 'first-line': column.firstLine === true };
}
