import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { attendanceReportFromJson } from '../../models/attendanceReport';
import { type EmployeeAvailability, employeeAvailabilityFromJson } from '../../models/employeeAvailability';
import { homeDataFromJson } from '../../models/homeData';
import { LiveShiftController } from '../../state/liveShiftController';
import { fakeMobileApi } from '../../testing/fakeMobileApi';
import { homeJson } from '../../testing/homeFixtures';
import { renderInApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { HomePage } from './HomePage';

let controller: LiveShiftController;
beforeEach(() => {
  controller = new LiveShiftController({
    api: { toggleBreak: () => Promise.reject(new Error('unused')), checkOut: () => Promise.resolve() },
  });
});
afterEach(() => controller.dispose());

async function mount() {
  const onRefresh = jest.fn(async () => undefined);
  const saved: string[] = [];
  renderInApp(
    <HomePage
      home={homeDataFromJson(homeJson({ priority: { title: 'זמינות לשבוע הבא טרם פורסמה' } }))}
      controller={controller}
      onRefresh={onRefresh}
      onOpenOpenShifts={() => undefined}
      onOpenSchedule={() => undefined}
    />,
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
  await act(async () => undefined);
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
