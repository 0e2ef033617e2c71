/*
 * Runs `isOwnImageAddress` against fixed host sets, so no environment has to be loaded. An address
 * passes either by an exact web origin or by the storage origin together with the bucket's path
 * prefix; most rows miss one of these narrowly.
 */
import { isOwnImageAddress } from './own_hosts';

const hosted = {
  storageBucket: 'quelt-prod.appspot.com',
  storageOrigin: 'https://firebasestorage.googleapis.com',
  webOrigins: ['https://app.quelt.example'],
};

describe('own image addresses', () => {
  it.each([
    [
      'a file of the bucket',
      'https://firebasestorage.googleapis.com/v0/b/quelt-prod.appspot.com/o/p.png?alt=media',
      true,
    ],
    ['a file of the web origin', 'https://app.quelt.example/img/p.png', true],
    [
      'another bucket',
      'https://firebasestorage.googleapis.com/v0/b/tracker.appspot.com/o/p.png',
      false,
    ],
    [
      'a bucket whose name starts like ours',
      'https://firebasestorage.googleapis.com/v0/b/quelt-prod.appspot.com.evil/o/p',
      false,
    ],
    ['a tracker', 'https://tracker.example/p.gif?who=worker', false],
    ['a host that starts like ours', 'https://app.quelt.example.evil.test/p.png', false],
    ['our host over plain HTTP', 'http://app.quelt.example/p.png', false],
    ['our host with credentials', 'https://user@app.quelt.example/p.png', false],
    ['our host on another port', 'https://app.quelt.example:8443/p.png', false],
    ['inline data', 'data:image/png;base64,AAAA', false],
    ['not an address', 'p.png', false],
  ])('%s: %s', (_case, address, own) => {
    // Origins are compared whole, so the `.evil.test` host and port 8443 fail. Credentials are not
    // part of an origin, so that row depends on a separate check. The `.evil` bucket fails on the
    // slash closing the prefix `/v0/b/quelt-prod.appspot.com/`.
    expect(isOwnImageAddress(address, hosted)).toBe(own);
  });

  it('takes the storage emulator as the bucket’s host on the local stack', () => {
    const local = {
      storageBucket: 'demo-quelt.appspot.com',
      storageOrigin: 'http://127.0.0.1:9199',
      webOrigins: [],
    };
    expect(
      isOwnImageAddress('http://127.0.0.1:9199/v0/b/demo-quelt.appspot.com/o/a.png', local),
    ).toBe(true);
    // The emulator's origin replaces the hosted one: here the bucket path matches but the origin
    // does not.
    expect(
      isOwnImageAddress(
        'https://firebasestorage.googleapis.com/v0/b/demo-quelt.appspot.com/o/a.png',
        local,
      ),
    ).toBe(false);
  });
});
