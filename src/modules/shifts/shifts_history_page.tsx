/*
 * Sets up the shared sub-tab page with the three fixed tabs of the history section.
 */
import { ShiftTabType } from '@/utils/shift_status_enum';

import { ShiftsSubTabPage, type SubTab } from './shifts_sub_tab_page';

/**
 * Built once outside the component, so each render passes the same array.
 */
const TABS: readonly SubTab[] = [
  { label: 'Completed', tabType: ShiftTabType.COMPLETED },
  { label: 'Cancelled', tabType: ShiftTabType.CANCELLED },
  { label: 'Expired', tabType: ShiftTabType.EXPIRED },
];

/** Past shifts, latest first. */
export function ShiftsHistoryPage({ shown }: { shown: boolean }) {
  return <ShiftsSubTabPage tabs={TABS} shown={shown} sortDescending />;
}
