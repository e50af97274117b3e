import { describe, expect, it } from 'vitest';
import { mediaConnectSources } from './media_sources';

describe('mediaConnectSources', () => {
  it.each([
    { hosts: undefined, sources: ['https://lanleng.app', 'https://*.lanleng.app'] },
    { hosts: ' CDN.example.com ', sources: ['https://cdn.example.com', 'https://*.cdn.example.com'] },
    // A bare scheme or a wildcard would allow every host; an address is no host name.
    { hosts: 'https:, *, https://x.example.com, localhost', sources: [] },
  ])('$hosts', ({ hosts, sources }) => {
    expect(mediaConnectSources(hosts)).toEqual(sources);
  });
});
