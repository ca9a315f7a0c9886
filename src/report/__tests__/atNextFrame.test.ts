import { atNextFrame } from '../atNextFrame';

describe('atNextFrame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((draw) => frames.push(() => draw(0)));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[Number(id) - 1] = () => undefined;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const nextFrame = () => frames.splice(0).forEach((draw) => draw());

  it('gives the latest value once a frame, and nothing in a frame without a new one', () => {
    const shown: number[] = [];
    const paced = atNextFrame((value: number) => shown.push(value));
    paced.show(0.1);
    paced.show(0.2);
    paced.show(0.3);
    expect(shown).toEqual([]);
    nextFrame();
    expect(shown).toEqual([0.3]);
    nextFrame();
    paced.show(0.5);
    nextFrame();
    expect(shown).toEqual([0.3, 0.5]);
  });

  it('drops a value still waiting for its frame when stopped', () => {
    const shown: number[] = [];
    const paced = atNextFrame((value: number) => shown.push(value));
    paced.show(0.4);
    nextFrame();
    paced.show(0.9);
    paced.stop();
    nextFrame();
    expect(shown).toEqual([0.4]);
  });

  it('gives every value at once where there are no frames', () => {
    jest.restoreAllMocks();
    const { requestAnimationFrame: saved } = globalThis;
    // @ts-expect-error: as in Node, which has no frames
    delete globalThis.requestAnimationFrame;
    try {
      const shown: number[] = [];
      const paced = atNextFrame((value: number) => shown.push(value));
      paced.show(0.1);
      paced.show(0.2);
      expect(shown).toEqual([0.1, 0.2]);
    } finally {
      globalThis.requestAnimationFrame = saved;
    }
  });
});
