// A Node test environment on a given device time zone, for clock-change cases:
//   @jest-environment ./jest.zoned_environment.js
//   @jest-environment-options {"timezone": "America/New_York"}
// (./jest.zoned_screen_environment.js is the same for screen tests.)
// The zone is set on the worker's own process (a test's process.env is a copy) and restored after.
const { TestEnvironment } = require('jest-environment-node');

function onZone(Base) {
  return class ZonedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.timezone = config.projectConfig.testEnvironmentOptions.timezone;
    }

    async setup() {
      await super.setup();
      this.previousTimezone = process.env.TZ;
      process.env.TZ = this.timezone;
    }

    async teardown() {
      if (this.previousTimezone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimezone;
      await super.teardown();
    }
  };
}

module.exports = onZone(TestEnvironment);
module.exports.onZone = onZone;
