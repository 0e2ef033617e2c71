/*
 * Checks the per-shift queue of shiftTransaction by logging when each transaction body starts and
 * ends. Bodies of one shift id must not overlap while another id runs alongside them, and a
 * rejected change must leave the queue usable.
 */
import { shiftTransaction } from './shift_state';
import { db, uniqueId } from './test_support';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('shiftTransaction', () => {
  it('runs the changes of one shift one after another, and of different shifts side by side', async () => {
    const events: string[] = [];
    const doc = db.doc(`scratch/${uniqueId('counter')}`);
    const change = (shiftId: string, name: string) =>
      shiftTransaction(db, shiftId, async (tx) => {
        events.push(`${name} starts`);
        const value = ((await tx.get(doc)).get('value') as number | undefined) ?? 0;
        // Without this wait between read and write, "first" could end before "other" had a chance
        // to start.
        await pause(100);
        tx.set(doc, { value: value + 1 }, { merge: true });
        events.push(`${name} ends`);
      });

    await Promise.all([change('a', 'first'), change('a', 'second'), change('b', 'other')]);

    expect(events.indexOf('second starts')).toBeGreaterThan(events.indexOf('first ends'));
    expect(events.indexOf('other starts')).toBeLessThan(events.indexOf('first ends'));
  });

  it('a failed change does not hold back the next one', async () => {
    const failing = shiftTransaction(db, 'c', async () => {
      throw new Error('refused');
    });
    // Queued while the first change is still pending: the chain swallows its rejection, but the
    // first caller still receives it.
    const next = shiftTransaction(db, 'c', async () => 'done');
    await expect(failing).rejects.toThrow('refused');
    await expect(next).resolves.toBe('done');
  });
});
