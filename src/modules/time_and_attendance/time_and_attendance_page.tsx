import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentIdToken } from '@/platform/auth';
import { env } from '@/platform/env';
import { pop } from '@/utils/navigation';
import { TitleBar } from '@/widgets/title_bar';

import { FrontEndView, type FrontEndViewHandle } from './front_end_view';
import { timeAndAttendanceAddress } from './time_and_attendance_address';

/** The address of this opening, with a fresh token; null until known or without a user. */
function useFrontEndAddress(frontEndUrl: string): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    currentIdToken(false)
      .then((token) => {
        if (open && token) setAddress(timeAndAttendanceAddress(frontEndUrl, token, new Date()));
      })
      // Without a token the view stays empty; the error may hold nothing worth printing.
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [frontEndUrl]);
  return address;
}

/** The front end's time-and-attendance page for leaders, signed in as the worker. */
export function TimeAndAttendancePage() {
  const [frontEndUrl] = useState(() => env('FRONTENDURL') ?? '');
  const address = useFrontEndAddress(frontEndUrl);
  const view = useRef<FrontEndViewHandle>(null);

  const back = async () => {
    await view.current?.clearLocalStorage().catch(() => undefined);
    pop();
  };

  return (
    <View style={styles.page} testID="TimeAndAttendancePage">
      <TitleBar title="Time and Attendance" onBack={() => void back()} />
      <FrontEndView ref={view} address={address} frontEndUrl={frontEndUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
