// What the community area offers the workspaces.
export { MeetingsScreen } from './MeetingsScreen.tsx';
export { AttendanceRegister } from './AttendanceRegister.tsx';
export { MyAttendanceScreen } from './MyAttendanceScreen.tsx';
export { AnnouncementsScreen } from './AnnouncementsScreen.tsx';
