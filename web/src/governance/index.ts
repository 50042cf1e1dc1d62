// What the governance area offers the workspaces.
export { AuditLogScreen } from './AuditLogScreen.tsx';
