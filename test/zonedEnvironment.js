// The preset's environment, with a way for a test file to set the time zone its dates are read
// in: the zone is the worker process's own (V8 rereads TZ when it is assigned), which the sandbox's
// copy of process.env cannot reach. The zone the worker had is put back when the file ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.zoneBefore = process.env.TZ;
    /** Reads the file's dates in `zone` from now on; peers it spawns after this inherit it. */
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
      this.global.process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
