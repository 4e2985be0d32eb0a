// The conditions a run is measured under: this machine as it is, its CPU slowed four times as
// a mid-range phone's, and a slow 4G link. Each is set on a page through the DevTools protocol
// before it navigates.
import type { CDPSession } from '@playwright/test';

export type ProfileName = 'none' | 'cpu4x' | 'slow4g';

export interface Profile {
  name: ProfileName;
  label: string;
  cpuRate?: number;
  network?: { latencyMs: number; downMbit: number; upMbit: number };
}

export const PROFILES: Record<ProfileName, Profile> = {
  none: { name: 'none', label: 'no throttling' },
  cpu4x: { name: 'cpu4x', label: 'CPU 4×', cpuRate: 4 },
  slow4g: {
    name: 'slow4g',
    label: 'slow 4G',
    network: { latencyMs: 150, downMbit: 9, upMbit: 1.5 },
  },
};

export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: (profile.network.downMbit * 1_000_000) / 8,
      uploadThroughput: (profile.network.upMbit * 1_000_000) / 8,
    });
  }
}

export interface ByteCount {
  /** Bytes received over the wire so far, headers included. */
  total(): number;
  /** The same by kind of resource (script, font, image, media, fetch, ...), in KB. */
  byKind(): Record<string, number>;
}

export async function countBytes(cdp: CDPSession): Promise<ByteCount> {
  const perRequest = new Map<string, number>();
  const finished = new Map<string, number>();
  const kinds = new Map<string, string>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    kinds.set(requestId, String(type ?? 'Other').toLowerCase());
    perRequest.set(requestId, (perRequest.get(requestId) ?? 0) + (response.encodedDataLength ?? 0));
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    perRequest.set(requestId, (perRequest.get(requestId) ?? 0) + encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    finished.set(requestId, encodedDataLength);
  });
  const each = () => {
    const all = new Map(perRequest);
    for (const [id, bytes] of finished) all.set(id, bytes);
    return all;
  };
  return {
    total: () => [...each().values()].reduce((sum, bytes) => sum + bytes, 0),
    byKind() {
      const out: Record<string, number> = {};
      for (const [id, bytes] of each()) {
        const kind = kinds.get(id) ?? 'other';
        out[kind] = Math.round(((out[kind] ?? 0) + bytes / 1024) * 10) / 10;
      }
      return out;
    },
  };
}
