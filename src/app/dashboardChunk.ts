import type { Component } from 'vue';

let loading: Promise<Component> | null = null;

/**
 * The dashboard's chunk, loaded once: when somebody is signed in, or ahead of the sign-in
 * service's answer when the browser held a sign-in the last time (src/main.ts).
 */
export function loadDashboardScreen(): Promise<Component> {
  loading ??= import('../dashboard').then((module) => module.DashboardScreen);
  // A chunk that failed to load is asked for again the next time.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
