/** Another player of the same event, offered for a head-to-head comparison. */
export interface CompetitorSummary {
  readonly name: string;
  readonly golferUniqueKey: string;
}
