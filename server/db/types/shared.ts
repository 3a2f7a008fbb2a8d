/** One limit's count for one key in its current window (lib/limitCounts.ts). */
export interface RequestCountsTable {
  key: string;
  hits: number;
  reset_at: number;
}

export interface SharedTables {
  request_counts: RequestCountsTable;
}
