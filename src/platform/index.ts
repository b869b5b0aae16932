// Ports and in-memory adapters of the platform. The Firebase adapters are in ./firebase, imported
// by the app shell alone.
export * from './auth';
export * from './memoryAuth';
export * from './settings';
export * from './debugLog';
export * from './preferences';
export * from './memoryPreferences';
export * from './listenable';
export * from './documents';
export * from './printing';
export * from './connectivity';
