/** One limit's count for one key in its current window (lib/limitCounts.ts). */
export interface RequestCountsTable {
  key: string;
  hits: number;
  reset_at: number;
}

/** An uploaded picture kept in the database, under the path it is served at below /public/uploads/. */
export interface PicturesTable {
  path: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

export interface SharedTables {
  request_counts: RequestCountsTable;
  pictures: PicturesTable;
}
