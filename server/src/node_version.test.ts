/*
 * Checks the version rule and its message as plain functions; importing the module also runs its
 * check on the Node running the tests.
 */
import { nodeSupported, unsupportedNodeMessage } from './node_version';

describe('nodeSupported', () => {
  // Pairs such as 22.12 and 22.13 sit on both sides of a bound; 23 is refused whatever its minor.
  it.each([
    { version: '20.19.4', supported: false },
    { version: '22.12.0', supported: false },
    { version: '22.13.0', supported: true },
    { version: '22.23.3', supported: true },
    { version: '23.11.0', supported: false },
    { version: '24.2.0', supported: false },
    { version: '24.3.0', supported: true },
    { version: '26.0.0', supported: true },
  ])('Node $version: $supported', ({ version, supported }) => {
    expect(nodeSupported(version)).toBe(supported);
  });

  it('names the Node found and the way to the right one', () => {
    const message = unsupportedNodeMessage('20.19.4', '/usr/bin/node');
    expect(message).toContain('Node 20.19.4 (/usr/bin/node)');
    expect(message).toContain('npm start, npm test');
  });
});
