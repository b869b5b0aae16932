// The Firebase adapters of the platform ports, imported by the app shell alone.
export * from './firebaseApp';
export * from './firebaseAuthService';
export * from './firestoreDocumentDatabase';
export * from './firebaseAuthStart';
export * from './firestoreStart';
