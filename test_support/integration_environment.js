// The integration tests' environment: a failed test runs a second time only when the Firestore
// emulator broke one of its streams while it ran (its known transport fault, which makes the SDK
// answer reads under way from its cache). Any other failure stands as it is, and every failed test
// prints what the app logged while it ran.
const { TestEnvironment } = require('jest-environment-node');

const BREAKS = Symbol.for('firestoreStreamBreaks');
const LOG_LINES = Symbol.for('testLogLines');

class IntegrationEnvironment extends TestEnvironment {
  breaksAtStart = new WeakMap();
  brokeWhileRunning = new WeakSet();

  breaks() {
    return this.global[BREAKS] ?? 0;
  }

  // The app's logger prints nothing under Jest; a failed test's lines are what explain it.
  printLogged(name) {
    const lines = this.global[LOG_LINES] ?? [];
    if (lines.length === 0) return;
    const text = lines.map(({ level, message }) => `  ${level}: ${message}`).join('\n');
    process.stderr.write(`What the app logged in the failed test "${name}":\n${text}\n`);
  }

  handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.breaksAtStart.set(event.test, this.breaks());
    } else if (event.name === 'test_done') {
      if (this.breaks() > (this.breaksAtStart.get(event.test) ?? 0)) {
        this.brokeWhileRunning.add(event.test);
      }
      if (event.test.errors.length > 0) this.printLogged(event.test.name);
    } else if (event.name === 'test_retry' && !this.brokeWhileRunning.has(event.test)) {
      event.test.fn = () => {
        throw new Error(
          'Not run again: no Firestore stream broke while this test ran, so its failure ' +
            '(printed above) is its own.',
        );
      };
    }
  }
}

module.exports = IntegrationEnvironment;
