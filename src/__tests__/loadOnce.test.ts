import { loadOnce } from '../loadOnce';

describe('loadOnce', () => {
  it('fetches once for every caller, keeps what came, and asks again after a failed fetch', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce('code');
    const file = loadOnce(fetch);

    await expect(Promise.all([file.load(), file.load()])).rejects.toThrow('Loading chunk failed');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(file.loaded()).toBeNull();

    await expect(file.load()).resolves.toBe('code');
    await expect(file.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(file.loaded()).toBe('code');
  });
});
