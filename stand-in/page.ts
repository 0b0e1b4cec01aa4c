/** A page or picture the stand-in serves by GET. */
export interface Page {
  status?: number;
  type: string;
  body: string;
  /** Where a redirect leads. */
  location?: string;
}
