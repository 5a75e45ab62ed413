import type { Generated } from "kysely";

// Times are stored as BIGINT milliseconds since the epoch (UTC) on both dialects.

export interface UsersTable {
  id: string;
  email: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
}

export type { Generated };
