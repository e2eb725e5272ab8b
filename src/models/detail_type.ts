/** The kinds of record the app opens a page for: what the detail page shows, by id. */
export enum DetailType {
  /** An article of the market (`Item`). */
  item = 'item',
  /** A business (`Company`). */
  company = 'company',
  /** A business's offer (`Offer`). */
  offer = 'offer',
}
