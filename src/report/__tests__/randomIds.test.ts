import { randomReportId, randomUuid } from '../randomIds';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random ids', () => {
  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('a UUID carries its version and variant whatever the bytes', (bytes, uuid) => {
    expect(randomUuid(bytes)).toBe(uuid);
  });

  it('draws UUIDs and report ids from the secure source, never the same twice', () => {
    const uuids = Array.from({ length: 2000 }, () => randomUuid());
    const ids = Array.from({ length: 2000 }, () => randomReportId());
    expect(uuids.every((uuid) => UUID_V4.test(uuid))).toBe(true);
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    expect(new Set(uuids).size).toBe(uuids.length);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('never takes a UUID or a report id from Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    try {
      const made = Array.from({ length: 50 }, () => [randomUuid(), randomReportId()]);
      expect(made).toHaveLength(50);
      expect(mathRandom).not.toHaveBeenCalled();
    } finally {
      mathRandom.mockRestore();
    }
  });
});
