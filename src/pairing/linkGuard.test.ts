import { DEMO_SESSION } from '@/transport/demoFeed';
import type { RelaySession } from '@/transport/types';

import { linkIssueOf, mayContactRelay } from './linkGuard';

const PC: RelaySession = {
  relayBase: 'https://relay.example',
  deviceId: 'pc-1',
  appToken: 'tok',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
};
const MISSING_KEY = "This PC's encryption key could not be read. Pair the PC again to reconnect.";

it.each<[string, RelaySession, boolean, string | null]>([
  ['a plain PC on https', PC, true, null],
  [
    'a PC on plain http inside the local network',
    { ...PC, relayBase: 'http://192.168.1.20:8787' },
    true,
    null,
  ],
  ['an end-to-end PC with its key', { ...PC, e2e: true, macKey: 'mac' }, true, null],
  ['an end-to-end PC without its key', { ...PC, e2e: true }, true, MISSING_KEY],
  ['plain http to a public host', { ...PC, relayBase: 'http://relay.example' }, false, 'unsafe'],
  ['a relay base with user info', { ...PC, relayBase: 'https://a@relay.example' }, false, 'unsafe'],
  ['an empty relay base', { ...PC, relayBase: '' }, false, 'unsafe'],
  ['the demo PC', DEMO_SESSION, false, null],
])('%s', (_label, session, contact, issue) => {
  expect(mayContactRelay(session)).toBe(contact);
  const found = linkIssueOf(session);
  if (issue === null) expect(found).toBeNull();
  else if (issue === 'unsafe')
    expect(found).toMatchObject({
      kind: 'config',
      message: 'Relay base not safe for the app token.',
    });
  else expect(found).toMatchObject({ kind: 'config', userMessage: issue });
});
