import { deviceCopySavedText } from './DeviceCopyLine';

const LRI = '\u2066';
const PDI = '\u2069';

test.each<[string, Date, string]>([
  ['saved today: its time alone', new Date(2026, 11, 21, 7, 5), `נשמר ב־${LRI}07:05${PDI} · יתעדכן כשיחזור החיבור`],
  [
    'saved on an earlier day: the day and month before the time',
    new Date(2026, 11, 20, 22, 40),
    `נשמר ב־${LRI}20/12 22:40${PDI} · יתעדכן כשיחזור החיבור`,
  ],
])('%s', (_label, saved, text) => {
  expect(deviceCopySavedText(saved.getTime(), new Date(2026, 11, 21, 9, 30).getTime())).toBe(text);
});
