/** What the wheel picker shows: the wheels (columns) of entries, the entry to preselect on each, the button texts. */
export interface WheelPickerRequest {
  title?: string;
  items: unknown[][];
  /** Per wheel, the shown text (or the entry itself) to preselect: a list, or a record keyed "0", "1", … */
  defaultItems?: unknown[] | Record<string, unknown>;
  /** The field of record entries that is shown. */
  displayKey?: string;
  positiveButtonText?: string;
  negativeButtonText?: string;
}

/** One wheel's choice: the entry's position (from 0) and its shown text. */
export interface WheelChoice {
  index: number;
  text: string;
  /** The same text under the name the phone's wheel-selector plugin gives it. */
  description: string;
}

/** The role the wheel picker closes with when the manager confirms. */
export const WHEEL_CONFIRM = 'confirm';
