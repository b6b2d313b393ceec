/*
 * Opens the shared date and time pickers and shows what was picked. Each value is kept as a
 * formatted string, parsed with dayjs when its picker opens and formatted again on confirmation,
 * so a picker starts from the last choice. The time picker hands its callback a `close` function,
 * which lets the caller refuse a value.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { useNavigator } from '../../../../src/framework/navigator';
import { StandardTextStyle } from '../../../../src/style/text';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { DatePicker } from '../../../../src/widget/common_date_time_picker/date_picker';
import type { GallerySection } from '../gallery';

/** Fixed bounds so the screenshots and tests do not depend on today. */
const maxTime = dayjs('2025-03-15T10:30:00');

function DatePickers() {
  const navigator = useNavigator();
  const [birthday, setBirthday] = useState('2024-06-20');
  // Must stay in two-digit `HH:mm` form, since it is placed into an ISO string: '08:05' becomes
  // `1970-01-01T08:05:00`. The date part is just a carrier.
  const [time, setTime] = useState('08:05');
  return (
    <main style={{ padding: '16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={StandardTextStyle.mainText} data-testid="picked-date">
        生日 {birthday}
      </p>
      <CommonButton
        type="primary"
        text="选择日期"
        onTap={() =>
          DatePicker.showDatePicker(navigator, dayjs(birthday), maxTime, (value) =>
            setBirthday(value.format('YYYY-MM-DD')),
          )
        }
      />
      <p style={StandardTextStyle.mainText} data-testid="picked-time">
        时间 {time}
      </p>
      <CommonButton
        type="normal"
        text="选择时间"
        onTap={() =>
          DatePicker.showTimePicker(
            navigator,
            dayjs(`1970-01-01T${time}:00`),
            (close) => close(),
            (value, close) => {
              // as the class-time pages do: refuse a time and keep the window open
              if (value.hour() < 6) return;
              // Reached from 06:00 on; 05:59 has hour 5 and returned above, leaving both the text
              // and the window as they were.
              setTime(value.format('HH:mm'));
              // Confirming doesn't close the window by itself here, so an accepted time has to do
              // it.
              close();
            },
          )
        }
      />
    </main>
  );
}

export const section: GallerySection = { id: 'date_picker', title: '日期与时间选择', render: () => <DatePickers /> };
