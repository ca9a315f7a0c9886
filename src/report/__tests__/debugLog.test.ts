type Build = { name: string; file: string; dev: boolean | undefined; writes: boolean };

// What reaches the log: everything in development and tests, in the Node tools and in the browser
// (whose suite reads the production web build's lines); nothing in a release build on a phone.
const builds: Build[] = [
  { name: 'a development build on a phone', file: '../debugLog', dev: true, writes: true },
  { name: 'a release build on a phone', file: '../debugLog', dev: false, writes: false },
  { name: 'Node, where there is no build flag', file: '../debugLog', dev: undefined, writes: true },
  { name: 'a production web build', file: '../debugLog.web', dev: false, writes: true },
];

describe('the debug log', () => {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = before;
    jest.restoreAllMocks();
  });

  it.each(builds)('in $name writes: $writes', ({ file, dev, writes }) => {
    if (dev === undefined) delete global.__DEV__;
    else global.__DEV__ = dev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each build flag
      const { debugLog } = require(file) as typeof import('../debugLog');
      debugLog('EXIF {"GPSLatitude":40.4}');
    });
    expect(log.mock.calls).toEqual(writes ? [['EXIF {"GPSLatitude":40.4}']] : []);
  });
});
