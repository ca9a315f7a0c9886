// What the browser suites drive the app with; each suite imports from here.
export * from './app';
export * from './audit';
export * from './backend';
export * from './sending';
export * from './shots';
export * from './texts';
export * from './wizard';
