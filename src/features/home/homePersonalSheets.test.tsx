import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { attendanceReportFromJson } from '../../models/attendanceReport';
import { type EmployeeAvailability, employeeAvailabilityFromJson } from '../../models/employeeAvailability';
import { homeDataFromJson } from '../../models/homeData';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { homeJson } from '../../testing/homeFixtures';
import { liveControllerPerTest, mountHomePage } from '../../testing/homePage';
import { settle } from '../../testing/settle';

const liveController = liveControllerPerTest();

async function mount() {
  const saved: string[] = [];
  const { onRefresh } = await mountHomePage(
    homeDataFromJson(homeJson({ priority: { title: 'זמינות לשבוע הבא טרם פורסמה' } })),
    liveController(),
    {
      api: fakeMobileApi({
        fetchAvailability: async () => employeeAvailabilityFromJson(null),
        saveAvailability: async (availability: EmployeeAvailability, status: string) => {
          saved.push(status);
          return availability;
        },
        fetchAttendanceReport: async () => attendanceReportFromJson({ rows: [] }),
      }),
    },
  );
  return { onRefresh, saved };
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  // The sheet's chunk and its fake answer.
  await settle();
}

test.each(['זמינות', 'עדכון עכשיו'])(
  '"%s" opens the availability sheet, whose save reloads the home data',
  async (button) => {
    const { onRefresh, saved } = await mount();
    await tap(button);
    await waitFor(() => expect(screen.getByTestId('availability-form')).toBeTruthy());
    await tap('פרסום זמינות');
    await waitFor(() => expect(screen.queryByTestId('availability-form')).toBeNull());
    expect(saved).toEqual(['פורסם']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  },
);

test('"נוכחות" opens the attendance report', async () => {
  await mount();
  await tap('נוכחות');
  await waitFor(() => expect(screen.getByText('אין עדיין רשומות נוכחות החודש')).toBeTruthy());
});
