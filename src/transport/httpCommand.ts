import type { Network } from '@/platform/network';

import { type CommandFrame, httpCommandBody, readHttpReply } from './commandFrames';
import { RELAY_ERRORS as ERR, RelayError } from './relayError';
import { withTimeout } from './withTimeout';

export const HTTP_COMMAND_TIMEOUT_MS = 25000;

/**
 * The HTTP road of one command: posted to the relay's command endpoint, which waits for the
 * agent. Every failure is the command's `RelayError`; the time-out's sentence follows
 * whether the agent counts as present when it fires.
 */
export function postCommand(
  network: Network,
  url: string,
  frame: CommandFrame,
  agentOnline: () => boolean,
  timeoutMs = HTTP_COMMAND_TIMEOUT_MS,
): Promise<unknown> {
  const timeout = () => {
    throw ERR.timeout(agentOnline());
  };
  return withTimeout(
    timeoutMs,
    async (signal, timedOut) => {
      try {
        const res = await network.fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(httpCommandBody(frame)),
          signal,
        });
        if (res.status === 401) throw ERR.relay401();
        if (res.status < 200 || res.status > 299) throw ERR.relayHttp(res.status);
        let reply: unknown = null;
        try {
          reply = JSON.parse(await res.text());
        } catch {
          // A body that is no JSON holds no result.
        }
        return readHttpReply(frame, reply);
      } catch (e) {
        if (e instanceof RelayError) throw e;
        if (timedOut()) return timeout();
        throw ERR.network(e instanceof Error ? e.message : String(e));
      }
    },
    timeout,
  );
}
