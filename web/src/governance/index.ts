// What other areas use of governance: the rules section, the tick box and the audit log.
export { RulesScreen } from './RulesScreen.tsx';
export { TickBox, type TickBoxProps } from './TickBox.tsx';
export { AuditLogScreen } from './AuditLogScreen.tsx';
