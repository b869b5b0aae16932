import { getSettings } from '../adapters/settings';

/**
 * The account picture's address at the avatar service: its base address, then /api/ and the
 * query name, background, color in that order. Without an e-mail the name is "User". With no base
 * address set the result is null, and the drawer shows the e-mail's first letter instead.
 */
export function getAvatar(
  email: string | null | undefined,
  baseUrl: string | null = getSettings().avatarBaseUrl,
): string | null {
  if (baseUrl === null) return null;
  const name = encodeURIComponent(email ?? 'User');
  return `${baseUrl.replace(/\/+$/, '')}/api/?name=${name}&background=random&color=fff`;
}

/** What the avatar shows when there is no picture: the e-mail's first letter, upper-cased. */
export function avatarInitial(email: string | null | undefined): string {
  const first = [...(email ?? '')][0] ?? '';
  return first.toUpperCase();
}
