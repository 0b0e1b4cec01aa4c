/** One row of a scroller select picker: the value it stands for and the label shown. */
export interface PickerRow {
  value: string;
  text: string;
}
