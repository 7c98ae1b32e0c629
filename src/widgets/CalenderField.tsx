import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { pickedDay } from '../util/pickedDay';
import { CalenderFieldFrame } from './CalenderFieldFrame';
import type { CalenderFieldProps } from './CalenderFieldFrame';

export type { CalenderFieldProps, CalenderValue } from './CalenderFieldFrame';

/**
 * Compact date field; a touch opens the platform's calendar picker at the field's first date.
 * The caller gets the picked calendar day, held where its local and UTC dates agree.
 */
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
            // The picker keeps the time of day it was opened at; that alone could send a
            // neighbouring day as the UTC date.
            setCDate(pickedDay(date));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
