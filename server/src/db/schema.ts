import type { GroupStatus, Role, SavingsModel } from '../../../web/src/core/contract.ts';

// Kysely's view of the tables. Booleans are stored as 0/1, moments as ISO text.

export interface UsersTable {
  id: string;
  phone: string;
  name: string;
  pin_hash: string;
  must_change_pin: number;
  /** The staff role of a platform team member, null for everyone else. */
  platform_role: string | null;
  created_at: string;
}

export interface LoginFailuresTable {
  /** Keyed by phone, known or not, so a lock tells nothing about who exists. */
  phone: string;
  failures: number;
  locked_until: number | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  device: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface GroupsTable {
  id: string;
  code: string;
  name: string;
  district: string | null;
  sector: string | null;
  savings_model: SavingsModel;
  status: GroupStatus;
  created_at: string;
}

export interface MembersTable {
  id: string;
  group_id: string;
  user_id: string | null;
  member_no: string;
  full_name: string;
  phone: string;
  status: string;
  shares: number;
  has_received_pot: number;
  joined_on: string;
}

export interface MemberRolesTable {
  member_id: string;
  role: Exclude<Role, 'MEMBER'>;
  expires_at: string | null;
  created_at: string;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface DB {
  users: UsersTable;
  login_failures: LoginFailuresTable;
  sessions: SessionsTable;
  groups: GroupsTable;
  members: MembersTable;
  member_roles: MemberRolesTable;
  schema_migrations: SchemaMigrationsTable;
}
