import type { Generated } from "kysely";

// Times are stored as BIGINT milliseconds since the epoch (UTC) on both dialects.

export interface UsersTable {
  id: string;
  email: string;
  created_at: number;
}

/** Recognitions per user and UTC day, for the daily limit. */
export interface VoiceUsageTable {
  user_id: string;
  day_start: number;
  count: number;
}

export interface Database {
  users: UsersTable;
  voice_usage: VoiceUsageTable;
}

export type { Generated };
