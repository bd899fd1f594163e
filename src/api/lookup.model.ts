/** A district, mandalam or area committee. */
export interface LookupItem {
  _id: string;
  name: string;
}
