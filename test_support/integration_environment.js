// The integration tests' environment: a failed test runs a second time only when the Firestore
// emulator broke one of its streams while it ran (its known transport fault, which makes the SDK
// answer reads under way from its cache). Any other failure stands as it is.
const { TestEnvironment } = require('jest-environment-node');

const BREAKS = Symbol.for('firestoreStreamBreaks');

class IntegrationEnvironment extends TestEnvironment {
  breaksAtStart = new WeakMap();
  brokeWhileRunning = new WeakSet();

  breaks() {
    return this.global[BREAKS] ?? 0;
  }

  handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.breaksAtStart.set(event.test, this.breaks());
    } else if (event.name === 'test_done') {
      if (this.breaks() > (this.breaksAtStart.get(event.test) ?? 0)) {
        this.brokeWhileRunning.add(event.test);
      }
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
