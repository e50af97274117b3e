import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { SubordinateListLogic } from './logic';

describe('with 31 invitees', () => {
  const server = withDemoServer();

  it('shows 30, adds the 31st on a pull-up, and keeps every row past the end', async () => {
    const logic = registry.put(new SubordinateListLogic());
    await vi.waitFor(() => expect(logic.list).toHaveLength(30));
    await logic.onLoading();
    expect(logic.list).toHaveLength(31);
    await logic.onLoading();
    expect(logic.list).toHaveLength(31);
    expect(logic.refreshController.footer).toBe('noMore');
    const queries = (await Promise.all(server.requests)).map((r) => r.query);
    expect(queries).toEqual([
      [
        ['page', '0'],
        ['size', '30'],
      ],
      [
        ['page', '1'],
        ['size', '30'],
      ],
      [
        ['page', '2'],
        ['size', '30'],
      ],
    ]);
  });
});

describe('without invitees', () => {
  withDemoServer({ signedIn: DEMO_ACCOUNTS[2] });

  it('says so', async () => {
    const logic = registry.put(new SubordinateListLogic());
    await vi.waitFor(() => expect(logic.isEmpty).toBe(true));
    expect(logic.list).toEqual([]);
  });
});
