import type { Auth } from 'firebase-admin/auth';

/** Whether Firebase Authentication still holds the account; any other failure is thrown. */
export async function accountExists(auth: Auth, uid: string): Promise<boolean> {
  try {
    await auth.getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return false;
    throw error;
  }
}
