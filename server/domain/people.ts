/*
 * Joins salesmen, drivers, warehouse keepers and two further staff into one list, and looks people
 * up in it by staff id or by user id.
 */
import { DRIVERS, SALESMEN, WAREHOUSES, type StaffRec } from '../fixtures/reference';

/**
 * A keeper's user id is the staff id less 1900, so 2003 gives 103.
 */
const KEEPERS: StaffRec[] = WAREHOUSES.map((w) => ({
  staffId: w.managerID,
  userId: w.managerID === 2003 ? 103 : w.managerID - 1900,
  name: w.managerName,
  phone: w.managerPhone,
}));

const OTHERS: StaffRec[] = [
  { staffId: 2004, userId: 104, name: '陈经理', phone: '13800000004' },
  { staffId: 2000, userId: 100, name: '管理员', phone: '13800000000' },
];

/**
 * Both lookups return the first match, so this order decides who wins when ids repeat.
 */
const ALL = [...SALESMEN, ...DRIVERS, ...KEEPERS, ...OTHERS];

export function staffById(staffId: number): StaffRec | undefined {
  return ALL.find((s) => s.staffId === staffId);
}

export function staffByUser(userId: number): StaffRec | undefined {
  return ALL.find((s) => s.userId === userId);
}

/** Who approves orders and gets review notices: the manager and the admin. */
export const REVIEWER_USER_IDS = [104, 100];
export const DEFAULT_DRIVER = DRIVERS[0];
