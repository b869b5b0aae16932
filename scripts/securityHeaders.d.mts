export interface HostingConfig {
  readonly headers: readonly {
    readonly source: string;
    readonly headers: readonly { readonly key: string; readonly value: string }[];
  }[];
}

export function readHostingConfig(file?: string): HostingConfig;
export function hostingHeaders(hosting?: HostingConfig): Record<string, string>;
export function parsePolicy(policy: string): Map<string, string[]>;
export function localHeaders(options: {
  host: string;
  authPort: number;
  firestorePort: number;
  extraConnect?: readonly string[];
}): Record<string, string>;
export function inlineScriptHashes(html: string): string[];
export function policyScriptHashes(policy: string): string[];
