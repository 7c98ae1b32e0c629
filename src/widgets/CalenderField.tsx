import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { CalenderFieldFrame } from './CalenderFieldFrame';
import type { CalenderFieldProps } from './CalenderFieldFrame';

export type { CalenderFieldProps, CalenderValue } from './CalenderFieldFrame';

/** Compact date field; a touch opens the platform's calendar picker at the field's first date. */
export function CalenderField(props: CalenderFieldProps) {
  const { setCDate } = props;
  const [open, setOpen] = useState(false);
  // The picker always starts at the moment the field was first shown, not at the date shown.
  const [startDate] = useState(() => new Date());

  return (
    <>
      <CalenderFieldFrame {...props} onOpen={() => setOpen(true)} />
      {open ? (
        <DateTimePicker
          value={startDate}
          mode="date"
          display="calendar"
          onValueChange={(_event, date) => {
            setOpen(false);
            setCDate(date);
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
