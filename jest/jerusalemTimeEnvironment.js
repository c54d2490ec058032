// The node test environment with the process running in Israel's local time, for
// test files about local dates across the daylight-saving changes. Select it with a
// `@jest-environment ./jest/jerusalemTimeEnvironment.js` docblock. The time zone is
// process-wide, so it is set while the file's environment exists and restored after.
const { TestEnvironment } = require('jest-environment-node');

const ZONE = 'Asia/Jerusalem';

class JerusalemTimeEnvironment extends TestEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = JerusalemTimeEnvironment;
