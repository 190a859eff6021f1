// The browser tests' helpers; import everything from here:
//   import { test, expect, seedStores, onboard } from './support';
export * from './a11y';
export * from './app';
export * from './app-code';
export * from './content';
export * from './fixtures';
export * from './settings';
export * from './stores';
