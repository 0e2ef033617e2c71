import { ShiftTabType } from '@/utils/shift_status_enum';

import { ShiftsSubTabPage, type SubTab } from './shifts_sub_tab_page';

const TABS: readonly SubTab[] = [
  { label: 'Available', tabType: ShiftTabType.AVAILABLE },
  { label: 'Declined', tabType: ShiftTabType.DECLINED },
  { label: 'Filled', tabType: ShiftTabType.FILLED },
];

/** The shifts open to the worker, earliest first. */
export function ShiftsAvailablePage({
  shown,
  onShowBooked,
}: {
  shown: boolean;
  /** Opens "Quelt", which the offline notice points to. */
  onShowBooked?: () => void;
}) {
  return (
    <ShiftsSubTabPage
      tabs={TABS}
      shown={shown}
      sortDescending={false}
      onShowBooked={onShowBooked}
    />
  );
}
