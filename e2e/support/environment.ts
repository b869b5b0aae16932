// What the global setup hands to the test workers, through their environment.

import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const e2ePorts = { auth: 9299, firestore: 8280, functions: 5299 } as const;

export interface E2eCloud {
  readonly projectId: string;
  readonly host: string;
  readonly authPort: number;
  readonly firestorePort: number;
  readonly functionsPort: number;
  /** firebase-tools' hub, which turns the functions' triggers on again after a clearing. */
  readonly hubPort: number;
  readonly hasFirestore: boolean;
  /** Whether the Functions emulator runs the project's functions. */
  readonly hasFunctions: boolean;
}

export interface E2eEnvironment {
  readonly baseUrl: string;
  readonly backend: 'firebase' | 'memory';
  readonly cloud: E2eCloud;
}

export interface RunningCloud extends E2eCloud {
  stop(): Promise<void>;
}

/** The project's local-cloud launcher (a plain Node module). */
export interface LocalCloudModule {
  startLocalCloud(options: {
    authPort: number;
    firestorePort: number;
    functionsPort: number;
    dataDir: string | null;
    log: (line: string) => void;
  }): Promise<RunningCloud>;
  clearLocalCloud(cloud: E2eCloud): Promise<void>;
  registerFunctionTriggers(cloud: E2eCloud): Promise<void>;
}

export async function loadLocalCloud(): Promise<LocalCloudModule> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const launcher = pathToFileURL(path.join(here, '..', '..', 'scripts', 'localCloud.mjs'));
  return (await import(launcher.href)) as LocalCloudModule;
}

const variable = 'KESORA_E2E';

export function writeE2eEnvironment(environment: E2eEnvironment): void {
  const { projectId, host, authPort, firestorePort, functionsPort, hubPort } = environment.cloud;
  const { hasFirestore, hasFunctions } = environment.cloud;
  const cloud = {
    projectId,
    host,
    authPort,
    firestorePort,
    functionsPort,
    hubPort,
    hasFirestore,
    hasFunctions,
  };
  process.env[variable] = JSON.stringify({ ...environment, cloud });
}

export function readE2eEnvironment(): E2eEnvironment {
  const text = process.env[variable];
  if (!text)
    throw new Error('The browser tests run through playwright.config.ts (its global setup).');
  return JSON.parse(text) as E2eEnvironment;
}
