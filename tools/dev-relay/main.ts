// The dev relay on its own: npx tsx tools/dev-relay/main.ts
import { startDevRelay, type DevRelay } from './server';

export function describePairing(relay: DevRelay, deviceId: string): string {
  const name = relay.pc(deviceId).deviceName;
  return [
    `  ${name} (${deviceId})`,
    `    6-digit code: ${relay.pairingCode(deviceId)}   (relay URL: ${relay.url})`,
    `    pairing link: ${relay.pairingLink(deviceId)}`,
  ].join('\n');
}

export async function runDevRelay(port: number): Promise<DevRelay> {
  const relay = await startDevRelay({
    port,
    pcs: [
      { deviceId: 'sim-pc-1', deviceName: 'Studio Workstation' },
      { deviceId: 'sim-pc-2', deviceName: 'Render Box' },
    ],
  });
  relay.onPaired = (deviceId) => {
    console.log(
      `\nA phone paired with ${deviceId}. Its next code and link:\n${describePairing(relay, deviceId)}`,
    );
  };
  return relay;
}

if (require.main === module) {
  const port = Number(process.env.DEV_RELAY_PORT ?? 8787);
  void runDevRelay(port).then((relay) => {
    console.log(`Dev relay on ${relay.url}\nSimulated PCs:`);
    for (const id of relay.pcIds()) console.log(describePairing(relay, id));
  });
}
