import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Jest gives each test file its own copy of the environment, so the zone is set on a
// separate process: texts without a zone must be read as local time there.
test('date-times without a zone are read in the local zone', () => {
  const script = `
    const { parseIsoInstant } = require(${JSON.stringify(join(__dirname, 'instant.ts'))});
    console.log(JSON.stringify(['2026-05-10T08:15:30', '2026-01-10 08:15', '2026-05-10', '2026-05-10T08:15:30Z'].map(parseIsoInstant)));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: 'Asia/Jerusalem' },
    encoding: 'utf8',
  });
  expect(JSON.parse(output)).toEqual([
    Date.UTC(2026, 4, 10, 5, 15, 30),
    Date.UTC(2026, 0, 10, 6, 15),
    Date.UTC(2026, 4, 9, 21),
    Date.UTC(2026, 4, 10, 8, 15, 30),
  ]);
});
