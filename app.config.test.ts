import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { skAdNetworkIds } from './app.config';

const appLovin = 'ludvb6z3bs.skadnetwork';

function exported(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vellora-skan-')), 'ids');
  writeFileSync(file, text);
  return file;
}

it.each([
  ['no file', undefined, [appLovin]],
  [
    'an Info.plist snippet',
    exported(
      '<dict><key>SKAdNetworkIdentifier</key><string>CSTR6SUWN9.skadnetwork</string></dict>' +
        '<dict><key>SKAdNetworkIdentifier</key><string>ludvb6z3bs.skadnetwork</string></dict>',
    ),
    [appLovin, 'cstr6suwn9.skadnetwork'],
  ],
  [
    'JSON',
    exported('{"skadnetwork_ids":[{"skadnetwork_id":"4fzdc2evr5.skadnetwork"}]}'),
    [appLovin, '4fzdc2evr5.skadnetwork'],
  ],
  [
    'one a line, repeated',
    exported('4fzdc2evr5.skadnetwork\n4fzdc2evr5.skadnetwork\n'),
    [appLovin, '4fzdc2evr5.skadnetwork'],
  ],
])("SKAdNetwork ids from %s: the ad SDK's own first, each once", (_name, file, ids) => {
  expect(skAdNetworkIds(file)).toEqual(ids);
});
